/*
 * Pins the failure kind that failureKindFor gives for Android's main-frame errors. Each row of the
 * table is one error, passed straight to the function, and the answer is compared with the kind
 * the recovery expects. The rows carry no domain, so the code and the description are all there is
 * to tell one error from another.
 */
import type { WebViewError } from 'react-native-webview/lib/WebViewTypes';

import type { FailureKind } from '../../portal/pageRecovery';
import { failureKindFor } from './failureKind';

type Case = [string, Pick<WebViewError, 'code' | 'domain' | 'description'>, FailureKind | null];

describe('Android', () => {
  // The two rows with code -1 differ only in their description, yet one expects portRefused and
  // the other loadFailed, so the code alone cannot settle that case.
  test.each<Case>([
    ['a timeout', { code: -8, description: 'net::ERR_TIMED_OUT' }, 'noAnswer'],
    [
      'a failed handshake',
      { code: -11, description: 'net::ERR_SSL_PROTOCOL_ERROR' },
      'secureConnectionFailed',
    ],
    [
      'a certificate not yet valid (SslError 0)',
      { code: 0, description: 'SSL error: …' },
      'secureConnectionFailed',
    ],
    ['a restricted port', { code: -1, description: 'net::ERR_UNSAFE_PORT' }, 'portRefused'],
    ['another unknown error', { code: -1, description: 'net::ERR_FAILED' }, 'loadFailed'],
    // Safe Browsing's code, whatever the description says.
    ['an unsafe resource', { code: -16, description: 'net::ERR_BLOCKED_BY_CLIENT' }, 'loadFailed'],
    ['a blocked unsafe page', { code: -16, description: 'net::ERR_BLOCKED_BY_CLIENT' }, 'loadFailed'],
  ])('%s', (_case, error, kind) => {
    expect(failureKindFor(error)).toBe(kind);
  });
});
