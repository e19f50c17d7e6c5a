import { createElement, Fragment, type RefObject, useState } from 'react';
import { Platform } from 'react-native';
import type WebView from 'react-native-webview';
import type { WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewRenderProcessGoneEvent,
  WebViewTerminatedEvent,
} from 'react-native-webview/lib/WebViewTypes';

import {
  type FailureNotice,
  initialRecoveryState,
  nextRecoveryStep,
  type RecoveryEvent,
} from '../../portal/loadRecovery';
import { isBlockedAddress } from '../../portal/navigationPolicy';
import type { WebViewConfig } from '../../portal/webViewConfig';
import { failureKindFor } from './engineEvents';
import { newWindowNavigationScript, webViewProps } from './webViewProps';

export interface PageRecovery {
  /** The web view's key: a new one remounts it, which only Android's dead renderer needs. */
  readonly key: number;
  /** All of the view's props: the configuration's, the variant's, and the handlers that keep the page shown. */
  readonly props: Readonly<WebViewProps>;
  readonly notice: FailureNotice | null;
  readonly tryAgain: () => void;
}

/** The view as it is mounted: its key, and its props (a remounted one opens on the page that was shown). */
interface MountedView {
  readonly key: number;
  readonly props: Readonly<WebViewProps>;
}

const onAndroid = Platform.OS === 'android';

// The component's reload() puts its white loading view over the page until the next finish, which a failed
// reload never sends; the page's black and the notice are all that show instead.
const renderNothing = () => createElement(Fragment);

/**
 * Keeps the portal screen from stranding its user, on the component's events:
 * - a failed main-frame load shows the notice, and "Try again" sends the failed address to the main frame as a
 *   script navigation, which the engine offers to the hook like a link (Android's error page runs script too);
 * - a dead web process is brought back on the page it showed: Android's renderer cannot be used again, so the
 *   view is remounted with a new key (RNCWebViewClient.onRenderProcessGone), iOS reloads it (RNCWebViewImpl
 *   webViewWebContentProcessDidTerminate); a page that kills it again and again ends in the notice;
 * - Android's backstop: a page that starts loading at a blocked address was never judged (Android offers no
 *   POST to the hook and lets a navigation through after 250 ms), so it is judged now, stopped and left;
 * - a new window's address is offered to the main frame (see PortalWebView).
 *
 * Android's start event comes from doUpdateVisitedHistory, when the page has committed, and the patched
 * RNCWebViewClient sends neither a finish nor a start for a failed load and its error page.
 *
 * The props are built once per screen, from the configuration as it is then: the component compares props by
 * identity and value, and a new source or handler can reload the page.
 */
export function usePageRecovery(
  config: WebViewConfig,
  variantProps: Readonly<WebViewProps>,
  webView: RefObject<WebView | null>,
): PageRecovery {
  // The state pairs are read by index: taking them apart by pattern compiles to the iterator protocol.
  const notice = useState<FailureNotice | null>(null);
  const remounted = useState<MountedView | null>(null);
  const recovery = useState(() => pageRecovery(config, variantProps, webView, notice[1], remounted[1]))[0];
  return { ...(remounted[0] ?? recovery.view), notice: notice[0], tryAgain: recovery.tryAgain };
}

/** The screen's recovery state and the view's props whose handlers drive it, created once per screen. */
function pageRecovery(
  config: WebViewConfig,
  variantProps: Readonly<WebViewProps>,
  webView: RefObject<WebView | null>,
  show: (notice: FailureNotice | null) => void,
  remount: (view: MountedView) => void,
) {
  let state = initialRecoveryState;
  let revivals = 0;
  // The view's web process is gone and nothing brought it back (under the notice).
  let dead = false;
  // The latest page start: on iOS the failed address (its failure comes with the shown page's address), on
  // Android the page on show (a start there is a commit).
  let started = config.initialUrl;
  // The hook's prevent when nothing was offered or started since, so a page that starts under it anyway (the
  // verdict came after the 250 ms) is not logged twice.
  let prevented = '';
  // The blocked page the backstop stopped, whose finish is no page of the portal's.
  let stopped = '';

  // Events that arrive once the screen is gone change nothing (iOS sends a termination when the view is freed):
  // React lets go of the view's ref when the screen is unmounted.
  const gone = () => webView.current === null;
  const revive = (url: string) => {
    dead = false;
    if (onAndroid) remount({ key: (revivals += 1), props: { ...props, source: { uri: url } } });
    else webView.current?.reload();
  };
  const offerToMainFrame = (url: string) => {
    const script = newWindowNavigationScript(url);
    if (script !== null) webView.current?.injectJavaScript(script);
  };
  const step = (event: RecoveryEvent) => {
    if (gone()) return;
    const next = nextRecoveryStep(state, event);
    state = next.state;
    show(state.notice);
    const { effect } = next;
    if (effect.type === 'none') return;
    if (effect.type === 'retry' && !dead) offerToMainFrame(effect.url);
    // A dead view runs no script: a retry brings it back as a dead process does; iOS reloads through the hook,
    // Android's new view is judged here first.
    else if (
      effect.type === 'revive' ||
      !onAndroid ||
      config.navigationDelegate({ url: effect.url, forMainFrame: true }) === 'allow'
    ) {
      revive(effect.url);
    }
  };
  // Android let a blocked page load unasked: it gets the line the hook would have written, once.
  const judgeUnoffered = (url: string) => {
    if (prevented !== url) config.navigationDelegate({ url, forMainFrame: true });
    prevented = '';
  };
  const processGone = (url: string | null | undefined) => {
    dead = true;
    step({ type: 'processGone', url: url || config.initialUrl, at: Date.now() });
  };

  const base = webViewProps(config);
  const props: Readonly<WebViewProps> = {
    ...base,
    ...variantProps,
    onLoadStart: (event: WebViewNavigationEvent) => {
      const { url, canGoBack } = event.nativeEvent;
      if (gone() || !url) return;
      if (onAndroid && isBlockedAddress(url)) {
        judgeUnoffered(url);
        stopped = url;
        webView.current?.stopLoading();
        if (canGoBack) webView.current?.goBack();
        else step({ type: 'loadFailed', url: started, kind: 'loadFailed', forMainFrame: true });
        return;
      }
      started = url;
      prevented = '';
      config.onPageStarted(url);
      step({ type: 'pageStarted' });
    },
    onLoad: (event: WebViewNavigationEvent) => {
      const { url } = event.nativeEvent;
      if (onAndroid && url === stopped) stopped = '';
      // onLoad, not onLoadEnd: onLoadEnd also fires for the error event, which writes no line.
      else if (!gone() && url) config.onPageFinished(url);
    },
    // Both engines report main-frame failures only here; sub-frames' go to onLoadSubResourceError, unheard.
    onError: (event: WebViewErrorEvent) => {
      // Left without an error hook, the component warns on the console and puts its own error view over the
      // page; preventing the event's default keeps it from doing either, and the notice takes its place. This
      // reports nothing anywhere: the configuration's resource-error hook stays unset.
      event.preventDefault();
      let url = onAndroid ? event.nativeEvent.url : started;
      // A blocked page that failed to load unasked is not offered again: "Try again" leads to the last page.
      if (onAndroid && isBlockedAddress(url)) {
        judgeUnoffered(url);
        url = started;
      }
      step({
        type: 'loadFailed',
        url: url || config.initialUrl,
        kind: failureKindFor(event.nativeEvent),
        forMainFrame: true,
      });
    },
    // Each engine's own events only, so each bundle carries its own handlers; iOS keeps the view's own hook.
    ...(onAndroid
      ? {
          onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) => {
            const allowed = base.onShouldStartLoadWithRequest?.(request) ?? true;
            prevented = allowed ? '' : request.url;
            return allowed;
          },
          // The library's type leaves out the address that RNCWebViewClient sends (the view's getUrl(), maybe null).
          onRenderProcessGone: (event: WebViewRenderProcessGoneEvent) =>
            processGone((event.nativeEvent as { url?: string | null }).url),
        }
      : {
          onContentProcessDidTerminate: (event: WebViewTerminatedEvent) => processGone(event.nativeEvent.url),
        }),
    onOpenWindow: (event: WebViewOpenWindowEvent) => offerToMainFrame(event.nativeEvent.targetUrl),
    renderLoading: renderNothing,
  };
  return { view: { key: 0, props }, tryAgain: () => step({ type: 'tryAgain' }) };
}
