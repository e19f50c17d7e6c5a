import type { RefObject } from 'react';
import type WebView from 'react-native-webview';

/** What the hook says, now, about a main-frame load the engine never offered (see navigationGate). */
export type VerdictNow = (url: string) => boolean;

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

/** Each platform's backstop is made from the same parts; with no page to go back to, `noWayBack` is called. */
export type CreateBlockedPageBackstop = (
  verdictNow: VerdictNow,
  webView: RefObject<WebView | null>,
  noWayBack: () => void,
) => BlockedPageBackstop;
