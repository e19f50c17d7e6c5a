// Android's engine offers no POST to the navigation hook and lets a navigation through when the hook answers
// after 250 ms, so a page can start loading at a blocked address that was never judged; this catches it.
import { isBlockedAddress } from '../../portal/navigationPolicy';
import type { CreateBlockedPageBackstop } from './blockedPageBackstop.types';

/**
 * Judges a blocked page that started or failed without being offered to the hook (it gets the line the hook
 * would have written, once), stops it, and goes back; with no page to go back to, `noWayBack` is called.
 */
export const blockedPageBackstop: CreateBlockedPageBackstop = (verdictNow, webView, noWayBack) => {
  // The hook's prevent when nothing was offered or started since, so a page that starts under it anyway (the
  // verdict came after the 250 ms) is not logged twice.
  let prevented: string | null = null;
  // The blocked page that was stopped, until its finish arrives.
  let stopped: string | null = null;

  const judgeUnoffered = (url: string) => {
    if (prevented !== url) verdictNow(url);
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
};
