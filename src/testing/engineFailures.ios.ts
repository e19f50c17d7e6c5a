// How iOS's side of the component reports failed loads and a dead content process, for the recovery's tests.
import { failureSentences } from '../portal/pageRecovery';
import { baseEvent, emitNativeEvent } from './nativeWebView';
import { commandNames, type EngineError } from './recoveryScreen';

/** didFailProvisionalNavigation sends the address of the page still on show, not the failed one. */
export function loadFails(_url: string, error: EngineError): void {
  emitNativeEvent('onLoadingError', { ...baseEvent(''), ...error, didFailProvisionalNavigation: true });
}

/** The content process ends while `url` is shown (webViewWebContentProcessDidTerminate). */
export function processDies(url: string): void {
  emitNativeEvent('onContentProcessDidTerminate', baseEvent(url));
}

/** How often a dead content process was brought back: each time by reloading the one view, its only command. */
export const revivals = () => commandNames().length;

/** WebKit's refusal of a port it never connects to (WebKitErrorCannotUseRestrictedPort). */
export const restrictedPortError: EngineError = {
  domain: 'WebKitErrorDomain',
  code: 103,
  description: 'Not allowed to use restricted network port',
};

/** NSURLErrorDomain's errors, each with the notice's sentence. */
export const failures: readonly [string, EngineError, string][] = [
  ['no connection', { domain: 'NSURLErrorDomain', code: -1009, description: '' }, failureSentences.offline],
  [
    'an unknown host',
    { domain: 'NSURLErrorDomain', code: -1003, description: '' },
    failureSentences.addressNotFound,
  ],
  ['a timeout', { domain: 'NSURLErrorDomain', code: -1001, description: '' }, failureSentences.noAnswer],
  [
    'a failed handshake',
    { domain: 'NSURLErrorDomain', code: -1200, description: '' },
    failureSentences.secureConnectionFailed,
  ],
  [
    'anything else',
    { domain: 'NSURLErrorDomain', code: -1011, description: '' },
    failureSentences.loadFailed,
  ],
];
