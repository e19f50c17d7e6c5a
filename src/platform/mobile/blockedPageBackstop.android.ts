// Android's engine offers no POST to the navigation hook and lets a navigation through when the hook answers
// after 250 ms, so a page can start loading at a blocked address that was never judged; this catches it.
import type { RefObject } from 'react';
import type WebView from 'react-native-webview';

import { isBlockedAddress } from '../../portal/navigationPolicy';
import type { WebViewConfig } from '../../portal/webViewConfig';

export interface BlockedPageBackstop {
  /** Hears whether the view's hook told the view to load an address. */
  readonly heardVerdict: (url: string, allowed: boolean) => void;
  /** A page started at `url`: true when it was blocked, and is now judged, stopped and left. */
  readonly stoppedAtStart: (url: string, canGoBack: boolean) => boolean;
  /** A page finished at `url`: true when it is the stopped blocked page, whose finish is no page of the portal's. */
  readonly isStoppedFinish: (url: string) => boolean;
  /** The address "Try again" loads after a failure at `url`: a blocked page is judged, and `shown` takes its place. */
  readonly retryAddress: (url: string, shown: string) => string;
}

/**
 * Judges a blocked page that started or failed without being offered to the hook (it gets the line the hook
 * would have written, once), stops it, and goes back; with no page to go back to, `noWayBack` is called.
 */
export function blockedPageBackstop(
  config: WebViewConfig,
  webView: RefObject<WebView | null>,
  noWayBack: () => void,
): BlockedPageBackstop {
  // The hook's prevent when nothing was offered or started since, so a page that starts under it anyway (the
  // verdict came after the 250 ms) is not logged twice.
  let prevented: string | null = null;
  // The blocked page that was stopped, until its finish arrives.
  let stopped: string | null = null;

  const judgeUnoffered = (url: string) => {
    if (prevented !== url) config.navigationDelegate({ url, forMainFrame: true });
    prevented = null;
  };

  return {
    heardVerdict: (url, allowed) => {
      prevented = allowed ? null : url;
    },
    stoppedAtStart: (url, canGoBack) => {
      if (!isBlockedAddress(url)) {
        prevented = null;
        return false;
      }
      judgeUnoffered(url);
      stopped = url;
      webView.current?.stopLoading();
      if (canGoBack) webView.current?.goBack();
      else noWayBack();
      return true;
    },
    isStoppedFinish: (url) => {
      if (url !== stopped) return false;
      stopped = null;
      return true;
    },
    retryAddress: (url, shown) => {
      if (!isBlockedAddress(url)) return url;
      judgeUnoffered(url);
      return shown;
    },
  };
}
