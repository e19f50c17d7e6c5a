// iOS offers every navigation to the hook, so no page starts unjudged and nothing needs catching.
import type { RefObject } from 'react';
import type WebView from 'react-native-webview';

import type { WebViewConfig } from '../../portal/webViewConfig';

export interface BlockedPageBackstop {
  readonly heardVerdict: (url: string, allowed: boolean) => void;
  readonly stoppedAtStart: (url: string, canGoBack: boolean) => boolean;
  readonly isStoppedFinish: (url: string) => boolean;
  readonly retryAddress: (url: string, shown: string) => string;
}

/**
 * Keeps no state, so one frozen object serves every view. False lets each start and finish count
 * as an ordinary page, and a retry loads the failed address itself, not `shown`.
 */
const passThrough: BlockedPageBackstop = Object.freeze({
  heardVerdict: () => {},
  stoppedAtStart: () => false,
  isStoppedFinish: () => false,
  retryAddress: (url: string) => url,
});

/**
 * Takes the same arguments as the Android function, so callers need no platform check;
 * `_noWayBack` is never called.
 */
export function blockedPageBackstop(
  _config: WebViewConfig,
  _webView: RefObject<WebView | null>,
  _noWayBack: () => void,
): BlockedPageBackstop {
  return passThrough;
}
