/*
 * Checks the Android and iOS failure mappings side by side in one run. Both take the same error
 * shape and are imported under separate names, since their rules differ: Android decides by code
 * and description, iOS by domain and code. Each table row goes straight to its own platform's
 * function, with no state shared between rows.
 */
import type { WebViewError } from 'react-native-webview/lib/WebViewTypes';

import type { FailureKind } from '../../portal/pageRecovery';
import { failureKindFor as androidFailureKind } from './failureKind.android';
import { failureKindFor as iosFailureKind } from './failureKind.ios';

// Each platform's codes from its own file, so both projects check both platforms'.
type Case = [string, Pick<WebViewError, 'code' | 'domain' | 'description'>, FailureKind | null];

// These rows carry no domain, as Android sends none. They cover the code table (-8, -11), the
// non-negative certificate codes (0) and the fallback for an unlisted code (-16).
describe('Android', () => {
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
    ['a blocked unsafe page', { code: -16, description: 'net::ERR_BLOCKED_BY_CLIENT' }, 'loadFailed'],
  ])('%s', (_case, error, kind) => {
    expect(androidFailureKind(error)).toBe(kind);
  });
});

// The descriptions are empty because the iOS mapping never reads them; the domain picks the rule
// before the code is looked up.
describe('iOS', () => {
  test.each<Case>([
    [
      'no data allowed on this connection',
      { domain: 'NSURLErrorDomain', code: -1020, description: '' },
      'offline',
    ],
    ['a failed name lookup', { domain: 'NSURLErrorDomain', code: -1006, description: '' }, 'addressNotFound'],
    ['a refused connection', { domain: 'NSURLErrorDomain', code: -1004, description: '' }, 'noAnswer'],
    ['a lost connection', { domain: 'NSURLErrorDomain', code: -1005, description: '' }, 'noAnswer'],
    [
      'an untrusted certificate',
      { domain: 'NSURLErrorDomain', code: -1202, description: '' },
      'secureConnectionFailed',
    ],
    ['a page the media player takes over', { domain: 'WebKitErrorDomain', code: 204, description: '' }, null],
    ['another WebKit error', { domain: 'WebKitErrorDomain', code: 100, description: '' }, 'loadFailed'],
    ['another domain', { domain: 'NSPOSIXErrorDomain', code: -1009, description: '' }, 'loadFailed'],
  ])('%s', (_case, error, kind) => {
    // toBe keeps null, a load to ignore, distinct from 'loadFailed', a failure to show.
    expect(iosFailureKind(error)).toBe(kind);
  });
});
