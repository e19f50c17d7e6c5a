import { type RefObject, useState } from 'react';
import { Platform } from 'react-native';
import type WebView from 'react-native-webview';
import type { WebViewProps } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewRenderProcessGoneEvent,
  WebViewSourceUri,
  WebViewTerminatedEvent,
} from 'react-native-webview/lib/WebViewTypes';

import {
  type FailureNotice,
  initialRecoveryState,
  nextRecoveryStep,
  type RecoveryEvent,
} from '../../portal/pageRecovery';
import type { WebViewConfig } from '../../portal/webViewConfig';
import { type BlockedPageBackstop, blockedPageBackstop } from './blockedPageBackstop';
import { failureKindFor } from './failureKind';
import { newWindowNavigationScript } from './pageScripts';

/** How the view is mounted: a new key remounts it, on the page it showed. */
export interface ViewMount {
  readonly key: number;
  /** Absent: the configuration's start address. */
  readonly source?: WebViewSourceUri;
}

export interface PageRecovery {
  /** Only Android's dead renderer needs a remount. */
  readonly mount: ViewMount;
  /** The view's page, failure, web-process and new-window handlers; none of them is one of webViewProps'. */
  readonly props: Readonly<WebViewProps>;
  /** Hands the view's hook's answers to Android's blocked-page backstop. */
  readonly onJudged: (url: string, allowed: boolean) => void;
  readonly notice: FailureNotice | null;
  readonly tryAgain: () => void;
  /** Loads a link of the portal's in the view; under the notice, as "Try again" would. */
  readonly openLink: (url: string) => void;
}

const firstMount: ViewMount = Object.freeze({ key: 0 });

// The component's reload() puts its white loading view over the page until the next finish, which a failed
// reload never sends; the page's black and the notice are all that show instead.
const renderNothing = () => <></>;

/**
 * Keeps the portal screen from stranding its user, on the component's events:
 * - a failed main-frame load shows the notice, and "Try again" sends the failed address to the main frame as a
 *   script navigation, which the engine offers to the hook like a link (Android's error page runs script too);
 * - a dead web process is brought back on the page it showed: Android's renderer cannot be used again, so the
 *   view is remounted with a new key (RNCWebViewClient.onRenderProcessGone), iOS reloads it (RNCWebViewImpl
 *   webViewWebContentProcessDidTerminate); a page that kills it again and again ends in the notice;
 * - a page Android let start at a blocked address is caught by the backstop (blockedPageBackstop.android.ts);
 * - a new window's address is offered to the main frame (see PortalWebView);
 * - a link of the portal's goes to the main frame the same way, or, under the notice, as "Try again" would.
 *
 * Android's start event comes from doUpdateVisitedHistory, when the page has committed, and the patched
 * RNCWebViewClient sends neither a finish nor a start for a failed load and its error page.
 *
 * The handlers are built once per screen, from the configuration as it is then: the component compares props
 * by identity and value, and a new handler can reload the page.
 */
export function usePageRecovery(config: WebViewConfig, webView: RefObject<WebView | null>): PageRecovery {
  const [notice, setNotice] = useState<FailureNotice | null>(null);
  const [mount, setMount] = useState(firstMount);
  const [recovery] = useState(() => pageRecovery(config, webView, setNotice, setMount));
  return { mount, notice, ...recovery };
}

/** The view's handlers for a dead web process, on each engine's own event. */
function webProcessHandlers(processGone: (url: string | null | undefined) => void): Readonly<WebViewProps> {
  return Platform.select<Readonly<WebViewProps>>({
    // The library's type leaves out the address that RNCWebViewClient sends (the view's getUrl(), maybe null).
    android: {
      onRenderProcessGone: (event: WebViewRenderProcessGoneEvent) =>
        processGone((event.nativeEvent as { url?: string | null }).url),
    },
    default: {
      onContentProcessDidTerminate: (event: WebViewTerminatedEvent) => processGone(event.nativeEvent.url),
    },
  });
}

interface LoadEvents {
  readonly config: WebViewConfig;
  readonly backstop: BlockedPageBackstop;
  /** The latest page start, which these handlers keep. */
  readonly started: { url: string };
  readonly gone: () => boolean;
  readonly step: (event: RecoveryEvent) => void;
}

/** The view's handlers for a main-frame load's start, finish and failure: the page lines and the recovery's steps. */
function loadEventHandlers({ config, backstop, started, gone, step }: LoadEvents): Readonly<WebViewProps> {
  return {
    onLoadStart: (event: WebViewNavigationEvent) => {
      const { url, canGoBack } = event.nativeEvent;
      if (gone() || !url || backstop.stoppedAtStart(url, canGoBack)) return;
      started.url = url;
      config.onPageStarted(url);
      step({ type: 'pageStarted' });
    },
    onLoad: (event: WebViewNavigationEvent) => {
      const { url } = event.nativeEvent;
      // onLoad, not onLoadEnd: onLoadEnd also fires for the error event, which writes no line.
      if (!backstop.isStoppedFinish(url) && !gone() && url) config.onPageFinished(url);
    },
    // Both engines report main-frame failures only here; sub-frames' go to onLoadSubResourceError, unheard.
    onError: (event: WebViewErrorEvent) => {
      // Left without an error hook, the component warns on the console and puts its own error view over the
      // page; preventing the event's default keeps it from doing either, and the notice takes its place. This
      // reports nothing anywhere: the configuration's resource-error hook stays unset.
      event.preventDefault();
      const failed = Platform.OS === 'android' ? event.nativeEvent.url : started.url;
      const url = backstop.retryAddress(failed, started.url);
      step({
        type: 'loadFailed',
        url: url || config.initialUrl,
        kind: failureKindFor(event.nativeEvent),
        forMainFrame: true,
      });
    },
  };
}

/** The screen's recovery state, and the view's handlers that drive it. */
function pageRecovery(
  config: WebViewConfig,
  webView: RefObject<WebView | null>,
  show: (notice: FailureNotice | null) => void,
  remount: (mount: ViewMount) => void,
): Pick<PageRecovery, 'props' | 'onJudged' | 'tryAgain' | 'openLink'> {
  let state = initialRecoveryState;
  let remounts = 0;
  // The view's web process is gone and nothing brought it back (under the notice).
  let dead = false;
  // The latest page start: on iOS the failed address (its failure comes with the shown page's address), on
  // Android the page on show (a start there is a commit).
  const started = { url: config.initialUrl };

  // Events that arrive once the screen is gone change nothing (iOS sends a termination when the view is freed):
  // React lets go of the view's ref when the screen is unmounted.
  const gone = () => webView.current === null;
  // iOS's view reloads its own page; a link's address it can only open in a new view, whose first load the
  // engine offers to the hook, as the start address's.
  const revive = (url: string, elsewhere: boolean) => {
    dead = false;
    if (Platform.OS === 'android' || elsewhere) remount({ key: (remounts += 1), source: { uri: url } });
    else webView.current?.reload();
  };
  const offerToMainFrame = (url: string) => {
    const script = newWindowNavigationScript(url);
    if (script !== null) webView.current?.injectJavaScript(script);
  };
  const step = (event: RecoveryEvent) => {
    if (gone()) return;
    const { state: next, effect } = nextRecoveryStep(state, event);
    state = next;
    show(state.notice);
    if (effect.type === 'none') return;
    if (effect.type === 'retry' && !dead) offerToMainFrame(effect.url);
    // A dead view runs no script: a retry brings it back as a dead process does; iOS reloads (or opens a
    // link's new view) through the hook, Android's new view is judged here first.
    else if (
      effect.type === 'revive' ||
      Platform.OS !== 'android' ||
      config.navigationDelegate({ url: effect.url, forMainFrame: true }) === 'allow'
    ) {
      revive(effect.url, event.type === 'linkOpened');
    }
  };
  const processGone = (url: string | null | undefined) => {
    dead = true;
    step({ type: 'processGone', url: url || config.initialUrl, at: Date.now() });
  };
  const backstop = blockedPageBackstop(config, webView, () =>
    step({ type: 'loadFailed', url: started.url, kind: 'loadFailed', forMainFrame: true }),
  );

  const props: Readonly<WebViewProps> = {
    ...loadEventHandlers({ config, backstop, started, gone, step }),
    ...webProcessHandlers(processGone),
    onOpenWindow: (event: WebViewOpenWindowEvent) => offerToMainFrame(event.nativeEvent.targetUrl),
    renderLoading: renderNothing,
  };
  return {
    props,
    onJudged: backstop.heardVerdict,
    tryAgain: () => step({ type: 'tryAgain' }),
    openLink: (url: string) => step({ type: 'linkOpened', url }),
  };
}
