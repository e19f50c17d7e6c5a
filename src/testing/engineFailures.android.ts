// How Android's side of the component reports failed loads and a dead renderer, for the recovery's tests.
import { failureSentences } from '../portal/pageRecovery';
import { baseEvent, emitNativeEvent, nativeWebView } from './nativeWebView';
import type { EngineError } from './recoveryScreen';

/** The patched RNCWebViewClient.onReceivedError sends the error alone, with the failed address. */
export function loadFails(url: string, error: EngineError): void {
  emitNativeEvent('onLoadingError', { ...baseEvent(url), ...error });
}

/** The renderer ends while `url` is shown (RNCWebViewClient.onRenderProcessGone). */
export function processDies(url: string): void {
  emitNativeEvent('onRenderProcessGone', { ...baseEvent(url), didCrash: true });
}

/** How often a dead renderer was brought back: each time in a new view. */
export const revivals = () => nativeWebView.views.length - 1;

/** Chromium's refusal of a port it never connects to, which has no WebViewClient code of its own. */
export const restrictedPortError: EngineError = { code: -1, description: 'net::ERR_UNSAFE_PORT' };

/** Android's net errors, each with the notice's sentence. */
export const failures: readonly [string, EngineError, string][] = [
  ['no connection', { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' }, failureSentences.offline],
  [
    'an unknown host',
    { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
    failureSentences.addressNotFound,
  ],
  [
    'a refused connection',
    { code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
    failureSentences.noAnswer,
  ],
  [
    'an untrusted certificate',
    { code: 3, description: 'SSL error: …' },
    failureSentences.secureConnectionFailed,
  ],
  ['anything else', { code: -1, description: 'net::ERR_FAILED' }, failureSentences.loadFailed],
];
