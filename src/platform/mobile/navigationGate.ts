import type { RefObject } from 'react';
import { Linking } from 'react-native';
import type WebView from 'react-native-webview';

import type { NavigationAttempt } from '../../portal/navigationAttempt';
import type { WebViewConfig } from '../../portal/webViewConfig';
import { isSystemAddress } from '../../portal/webAddress';
import type { VerdictNow } from './blockedPageBackstop.types';
import { newWindowNavigationScript } from './pageScripts';

export interface NavigationGate {
  /** Offers an attempt the engine reports to the hook: true when the view may load it. */
  readonly decide: (attempt: NavigationAttempt) => boolean;
  /** A main-frame load the app makes itself, which the engine does not offer: true when the hook allows it. */
  readonly verdictNow: VerdictNow;
  /** Loads an address in the main frame as a navigation the engine offers to the hook, like a followed link. */
  readonly loadThroughPolicy: (url: string) => void;
}

/**
 * The hook's verdict, now. The component needs it synchronously, so a deferred verdict cannot be waited for and
 * counts as prevent.
 */
function allows(config: WebViewConfig, attempt: NavigationAttempt): boolean {
  return config.navigationDelegate(attempt) === 'allow';
}

/** Judges a main-frame load at once; the backstop takes this before the gate exists. */
export function verdictNowFor(config: WebViewConfig): VerdictNow {
  return (url) => allows(config, { url, forMainFrame: true });
}

/**
 * Hands an allowed main-frame address of another app (`mailto:`, `tel:`, …) to the system, as the component's own
 * origin check would, and answers true: the view is then told not to load it, so the page stays. An address no
 * app takes is dropped without a word.
 */
function handOffToSystem({ url, forMainFrame }: NavigationAttempt): boolean {
  if (!forMainFrame || !isSystemAddress(url)) return false;
  Linking.openURL(url).catch(() => {});
  return true;
}

/**
 * Every navigation on the phone reaches the hook through here: the component's hook (links, redirects, pull to
 * reload, the script navigations of new windows, "Try again" and links into the app), the download path and the
 * loads the engine never offers. `heardVerdict` learns what the view was told about each offered attempt.
 */
export function gateNavigation(
  webView: RefObject<WebView | null>,
  config: WebViewConfig,
  heardVerdict: (url: string, allowed: boolean) => void,
): NavigationGate {
  return {
    decide: (attempt) => {
      const allowed = allows(config, attempt) && !handOffToSystem(attempt);
      heardVerdict(attempt.url, allowed);
      return allowed;
    },
    verdictNow: verdictNowFor(config),
    // A javascript: or data: address has no script navigation: it must never run in the portal's main frame.
    loadThroughPolicy: (url) => {
      const script = newWindowNavigationScript(url);
      if (script !== null) webView.current?.injectJavaScript(script);
    },
  };
}
