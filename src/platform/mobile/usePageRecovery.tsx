import { type RefObject, useState } from 'react';
import { Platform } from 'react-native';
import type WebView from 'react-native-webview';
import type { WebViewProps } from 'react-native-webview';
import type { WebViewOpenWindowEvent, WebViewSourceUri } from 'react-native-webview/lib/WebViewTypes';

import {
  type FailureNotice,
  initialRecoveryState,
  nextRecoveryStep,
  type RecoveryEvent,
  type RecoveryState,
} from '../../portal/pageRecovery';
import type { WebViewConfig } from '../../portal/webViewConfig';
import { blockedPageBackstop } from './blockedPageBackstop';
import { gateNavigation, type NavigationGate, verdictNowFor } from './navigationGate';
import { loadEventHandlers, type PageStartMemory, webProcessHandlers } from './pageEventHandlers';
import { type RecoveryAction, recoveryAction } from './recoveryAction';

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
  /** The view's one door to the navigation hook, which tells Android's blocked-page backstop what it heard. */
  readonly gate: NavigationGate;
  readonly notice: FailureNotice | null;
  readonly tryAgain: () => void;
  /**
   * Loads the portal's start address through the gate, as "Try again" loads the failed one. The view's
   * configuration may open on a link instead, so the screen names the address.
   */
  readonly backToPortal: (startUrl: string) => void;
  /**
   * Loads an address in the main frame through the gate, as a link into the app is: in a live view as a
   * navigation the engine offers; under the notice as "Try again" would, bringing a dead view back on it.
   */
  readonly loadThroughGate: (url: string) => void;
}

const firstMount: ViewMount = Object.freeze({ key: 0 });

// The component's reload() puts its white loading view over the page until the next finish, which a failed
// reload never sends; the page's black and the notice are all that show instead.
const renderNothing = () => <></>;

/**
 * Keeps the portal screen from stranding its user, on the component's events:
 * - a failed main-frame load shows the notice, and "Try again" sends the failed address to the main frame as a
 *   script navigation, which the engine offers to the hook like a link (Android's error page runs script too);
 *   "Back to the portal" sends the start address the same way;
 * - a dead web process is brought back on the page it showed: Android's renderer cannot be used again, so the
 *   view is remounted with a new key (RNCWebViewClient.onRenderProcessGone), iOS reloads it (RNCWebViewImpl
 *   webViewWebContentProcessDidTerminate); a page that kills it again and again ends in the notice;
 * - a page Android let start at a blocked address is caught by the backstop (blockedPageBackstop.android.ts);
 * - a new window's address is offered to the main frame (see PortalWebView);
 * - a link of the portal's goes to the main frame the same way, or, under the notice, as "Try again" would.
 *
 * What each event does to the view is recoveryAction's decision; every address it loads goes through the gate.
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
  const [recovery] = useState(() =>
    recoveryHandlers({
      config,
      webView,
      show: setNotice,
      remount: (url) => setMount(({ key }) => ({ key: key + 1, source: { uri: url } })),
    }),
  );
  return { mount, notice, ...recovery };
}

/** What the recovery remembers between the view's events. */
interface RecoveryMemory extends PageStartMemory {
  state: RecoveryState;
  /** The view's web process is gone and nothing has brought it back yet (under the notice). */
  webProcessGone: boolean;
}

interface RecoveryParts {
  readonly config: WebViewConfig;
  readonly webView: RefObject<WebView | null>;
  readonly show: (notice: FailureNotice | null) => void;
  /** Mounts a new view on the address. */
  readonly remount: (url: string) => void;
}

/** Does to the view what the recovery decided; a view brought back has a live web process again. */
function carryOut(
  action: RecoveryAction,
  gate: NavigationGate,
  parts: RecoveryParts,
  memory: RecoveryMemory,
): void {
  if (action.type === 'none') return;
  if (action.type === 'loadThroughPolicy') {
    gate.loadThroughPolicy(action.url);
    return;
  }
  if (action.type === 'remountIfAllowed' && !gate.verdictNow(action.url)) return;
  memory.webProcessGone = false;
  if (action.type === 'reload') parts.webView.current?.reload();
  else parts.remount(action.url);
}

/** The gate, and the view's handlers that drive the screen's recovery. */
function recoveryHandlers(
  parts: RecoveryParts,
): Pick<PageRecovery, 'props' | 'gate' | 'tryAgain' | 'backToPortal' | 'loadThroughGate'> {
  const { config, webView } = parts;
  const memory: RecoveryMemory = {
    state: initialRecoveryState,
    webProcessGone: false,
    startedUrl: config.initialUrl,
  };
  // Events that arrive once the screen is gone change nothing (iOS sends a termination when the view is freed):
  // React lets go of the view's ref when the screen is unmounted.
  const screenUnmounted = () => webView.current === null;
  const backstop = blockedPageBackstop(verdictNowFor(config), webView, () =>
    step({ type: 'loadFailed', url: memory.startedUrl, kind: 'loadFailed', forMainFrame: true }),
  );
  const gate = gateNavigation(webView, config, backstop.heardVerdict);
  const step = (event: RecoveryEvent) => {
    if (screenUnmounted()) return;
    const { state, effect } = nextRecoveryStep(memory.state, event);
    memory.state = state;
    parts.show(state.notice);
    const processGone = memory.webProcessGone;
    carryOut(recoveryAction({ effect, event, processGone, platform: Platform.OS }), gate, parts, memory);
  };
  const onProcessGone = (url: string | null | undefined) => {
    memory.webProcessGone = true;
    step({ type: 'processGone', url: url || config.initialUrl, at: Date.now() });
  };

  const props: Readonly<WebViewProps> = {
    ...loadEventHandlers({ config, backstop, memory, screenUnmounted, step }),
    ...webProcessHandlers(onProcessGone),
    onOpenWindow: (event: WebViewOpenWindowEvent) => gate.loadThroughPolicy(event.nativeEvent.targetUrl),
    renderLoading: renderNothing,
  };
  return {
    props,
    gate,
    tryAgain: () => step({ type: 'tryAgain' }),
    backToPortal: (startUrl: string) => step({ type: 'backToPortal', url: startUrl }),
    loadThroughGate: (url: string) => step({ type: 'linkOpened', url }),
  };
}
