// What each platform's native side hands the component when the engine offers a navigation, shared by the
// screen's tests.
import vm from 'node:vm';
import { Platform } from 'react-native';

import { portalStartUrl } from '../portal/portalWebViewConfig';
import {
  baseEvent,
  callFromNative,
  emitNativeEvent,
  nativeWebView,
  type NativeCommand,
  type Verdict,
} from './nativeWebView';

let nextLockIdentifier = 1;

/**
 * The engine offers a navigation, the way each platform's native side does, and the verdict comes back.
 * `navigationType` is iOS's (WKNavigationType as the component names it); Android's event has none.
 */
export function offerNavigation(
  url: string,
  isTopFrame: boolean,
  navigationType: 'click' | 'reload' = 'click',
): Verdict | undefined {
  const lockIdentifier = nextLockIdentifier++;
  if (Platform.OS === 'android') {
    // RNCWebViewClient.shouldOverrideUrlLoading: the event has a lock but no frame flag, and goes through the
    // messaging module rather than the view.
    callFromNative('RNCWebViewMessagingModule', 'onShouldStartLoadWithRequest', {
      nativeEvent: { ...baseEvent(url), lockIdentifier },
      messagingModuleName: nativeWebView.props.messagingModuleName,
    });
  } else {
    // RNCWebViewImpl decidePolicyForNavigationAction.
    emitNativeEvent('onShouldStartLoadWithRequest', {
      ...baseEvent(url),
      navigationType,
      mainDocumentURL: isTopFrame ? url : portalStartUrl,
      isTopFrame,
      hasTargetFrame: true,
      lockIdentifier,
    });
  }
  return nativeWebView.verdicts.find((verdict) => verdict.lockIdentifier === lockIdentifier);
}

/** Runs script the app injects into the main frame, with a page that records where it is sent. */
export function runInMainFrame(command: NativeCommand | undefined): { assigned: string[]; alerts: number } {
  const result = { assigned: [] as string[], alerts: 0 };
  const script = command?.args[0];
  if (typeof script !== 'string') throw new Error('no script was injected');
  vm.runInNewContext(script, {
    window: { location: { assign: (url: string) => result.assigned.push(url) } },
    alert: () => (result.alerts += 1),
  });
  return result;
}

export function navigationLine(action: 'allowing' | 'blocking', url: string, forMainFrame: boolean): string {
  return `${action} navigation to NavigationAttempt(url: ${url}, forMainFrame: ${forMainFrame})`;
}
