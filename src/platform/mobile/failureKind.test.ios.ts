/*
 * Pins the failure kind that failureKindFor gives for iOS errors, where the domain decides how a
 * code is read. The rows cover URL loading errors, WebKit's own errors and a domain that is
 * neither.
 */
import type { WebViewError } from 'react-native-webview/lib/WebViewTypes';

import type { FailureKind } from '../../portal/pageRecovery';
import { failureKindFor } from './failureKind';

type Case = [string, Pick<WebViewError, 'code' | 'domain' | 'description'>, FailureKind | null];

describe('iOS', () => {
  // The same number can mean different things by domain: -1009 is offline under NSURLErrorDomain,
  // but the last row has it under NSPOSIXErrorDomain and expects loadFailed.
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
    [
      'a restricted port',
      { domain: 'WebKitErrorDomain', code: 103, description: 'Not allowed to use restricted network port' },
      'portRefused',
    ],
    ['another WebKit error', { domain: 'WebKitErrorDomain', code: 100, description: '' }, 'loadFailed'],
    ['another domain', { domain: 'NSPOSIXErrorDomain', code: -1009, description: '' }, 'loadFailed'],
  ])('%s', (_case, error, kind) => {
    // Null is an answer in its own right: code 204 under WebKitErrorDomain must give exactly null,
    // and toBe would not accept undefined in its place.
    expect(failureKindFor(error)).toBe(kind);
  });
});
