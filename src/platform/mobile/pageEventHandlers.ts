// The component's page events, as the screen's page lines and the recovery's events.
import { Platform } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewRenderProcessGoneEvent,
  WebViewTerminatedEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { RecoveryEvent } from '../../portal/pageRecovery';
import type { WebViewConfig } from '../../portal/webViewConfig';
import type { BlockedPageBackstop } from './blockedPageBackstop.types';
import { failureKindFor } from './failureKind';

/** Where the handlers keep the latest page start. */
export interface PageStartMemory {
  /**
   * On iOS the failed address (its failure comes with the shown page's address), on Android the page on show
   * (a start there is a commit).
   */
  startedUrl: string;
}

/** The view's handlers for a dead web process, on each engine's own event. */
export function webProcessHandlers(
  onProcessGone: (url: string | null | undefined) => void,
): Readonly<WebViewProps> {
  return Platform.select<Readonly<WebViewProps>>({
    // The library's type leaves out the address that RNCWebViewClient sends (the view's getUrl(), maybe null).
    android: {
      onRenderProcessGone: (event: WebViewRenderProcessGoneEvent) =>
        onProcessGone((event.nativeEvent as { url?: string | null }).url),
    },
    default: {
      onContentProcessDidTerminate: (event: WebViewTerminatedEvent) => onProcessGone(event.nativeEvent.url),
    },
  });
}

export interface LoadEvents {
  readonly config: WebViewConfig;
  readonly backstop: BlockedPageBackstop;
  readonly memory: PageStartMemory;
  readonly screenUnmounted: () => boolean;
  readonly step: (event: RecoveryEvent) => void;
}

/** The view's handlers for a main-frame load's start, finish and failure: the page lines and the recovery's steps. */
export function loadEventHandlers({
  config,
  backstop,
  memory,
  screenUnmounted,
  step,
}: LoadEvents): Readonly<WebViewProps> {
  return {
    onLoadStart: (event: WebViewNavigationEvent) => {
      const { url, canGoBack } = event.nativeEvent;
      if (screenUnmounted() || !url || backstop.stoppedAtStart(url, canGoBack)) return;
      memory.startedUrl = url;
      config.onPageStarted(url);
      step({ type: 'pageStarted' });
    },
    onLoad: (event: WebViewNavigationEvent) => {
      const { url } = event.nativeEvent;
      // onLoad, not onLoadEnd: onLoadEnd also fires for the error event, which writes no line.
      if (!backstop.isStoppedFinish(url) && !screenUnmounted() && url) config.onPageFinished(url);
    },
    // Both engines report main-frame failures only here; sub-frames' go to onLoadSubResourceError, unheard.
    onError: (event: WebViewErrorEvent) => {
      // Left without an error hook, the component warns on the console and puts its own error view over the
      // page; preventing the event's default keeps it from doing either, and the notice takes its place. This
      // reports nothing anywhere: the configuration's resource-error hook stays unset.
      event.preventDefault();
      const failed = Platform.OS === 'android' ? event.nativeEvent.url : memory.startedUrl;
      const url = backstop.retryAddress(failed, memory.startedUrl);
      step({
        type: 'loadFailed',
        url: url || config.initialUrl,
        kind: failureKindFor(event.nativeEvent),
        forMainFrame: true,
      });
    },
  };
}
