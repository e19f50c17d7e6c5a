import type { LoadError } from './engineEvents';
import { failureKindFor as androidFailureKind } from './engineEvents.android';
import { failureKindFor as iosFailureKind } from './engineEvents.ios';

// Each platform's codes from its own file, so both projects check both platforms'.

test.each<[string, LoadError, ReturnType<typeof androidFailureKind>]>([
  ['Android, a timeout', { code: -8, description: 'net::ERR_TIMED_OUT' }, 'noAnswer'],
  [
    'Android, a failed handshake',
    { code: -11, description: 'net::ERR_SSL_PROTOCOL_ERROR' },
    'secureConnectionFailed',
  ],
  [
    'Android, a certificate not yet valid (SslError 0)',
    { code: 0, description: 'SSL error: …' },
    'secureConnectionFailed',
  ],
  ['Android, a blocked unsafe page', { code: -16, description: 'net::ERR_BLOCKED_BY_CLIENT' }, 'loadFailed'],
  [
    'iOS, no data allowed on this connection',
    { domain: 'NSURLErrorDomain', code: -1020, description: '' },
    'offline',
  ],
  [
    'iOS, a failed name lookup',
    { domain: 'NSURLErrorDomain', code: -1006, description: '' },
    'addressNotFound',
  ],
  ['iOS, a refused connection', { domain: 'NSURLErrorDomain', code: -1004, description: '' }, 'noAnswer'],
  ['iOS, a lost connection', { domain: 'NSURLErrorDomain', code: -1005, description: '' }, 'noAnswer'],
  [
    'iOS, an untrusted certificate',
    { domain: 'NSURLErrorDomain', code: -1202, description: '' },
    'secureConnectionFailed',
  ],
  [
    'iOS, a page the media player takes over',
    { domain: 'WebKitErrorDomain', code: 204, description: '' },
    null,
  ],
  ['iOS, another WebKit error', { domain: 'WebKitErrorDomain', code: 100, description: '' }, 'loadFailed'],
  ['iOS, another domain', { domain: 'NSPOSIXErrorDomain', code: -1009, description: '' }, 'loadFailed'],
])('%s', (name, error, kind) => {
  const failureKindFor = name.startsWith('iOS') ? iosFailureKind : androidFailureKind;
  expect(failureKindFor(error)).toBe(kind);
});
