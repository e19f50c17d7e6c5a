// iOS's engine: every error carries a domain, WKWebView's own or the URL loading system's.
import type { WebViewError } from 'react-native-webview/lib/WebViewTypes';

import type { FailureKind } from '../../portal/pageRecovery';

// NSURLErrorDomain codes.
const urlKinds: Readonly<Record<number, FailureKind | null>> = {
  [-999]: null, // cancelled: a newer load or a redirect took its place
  [-1009]: 'offline',
  [-1018]: 'offline', // roaming is off
  [-1020]: 'offline', // the connection may not carry data
  [-1003]: 'addressNotFound',
  [-1006]: 'addressNotFound',
  [-1001]: 'noAnswer', // timed out
  [-1004]: 'noAnswer', // cannot connect
  [-1005]: 'noAnswer', // connection lost
  [-1200]: 'secureConnectionFailed',
  [-1201]: 'secureConnectionFailed',
  [-1202]: 'secureConnectionFailed',
  [-1203]: 'secureConnectionFailed',
  [-1204]: 'secureConnectionFailed',
  [-1205]: 'secureConnectionFailed',
  [-1206]: 'secureConnectionFailed',
};

// WebKitErrorDomain: 101 cannot show the address, 102 frame load interrupted (a download or a policy change took
// the load over), 204 a plug-in (the media player) handles the load. None of them leaves the user without a page.
const webKitCancellations = [101, 102, 204];
// WebKitErrorDomain 103, WebKitErrorCannotUseRestrictedPort: the engine refused the port before connecting.
const webKitRestrictedPort = 103;

/** The failure kind for a main-frame error event, or null for a load that was cancelled or interrupted. */
export function failureKindFor({
  code,
  domain,
}: Pick<WebViewError, 'code' | 'domain' | 'description'>): FailureKind | null {
  if (domain === 'WebKitErrorDomain') {
    if (code === webKitRestrictedPort) return 'portRefused';
    return webKitCancellations.includes(code) ? null : 'loadFailed';
  }
  const kind = domain === 'NSURLErrorDomain' ? urlKinds[code] : undefined;
  return kind === undefined ? 'loadFailed' : kind;
}
