import type { FailureKind } from '../../portal/loadRecovery';

/** The fields of the component's error event that tell the kind: iOS sends an error domain, Android none. */
export interface LoadError {
  readonly code: number;
  readonly domain?: string;
  readonly description: string;
}

// NSURLErrorDomain codes.
const iosKinds: Readonly<Record<number, FailureKind | null>> = {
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
const iosWebKitCancellations = new Set([101, 102, 204]);

// WebViewClient ERROR_* codes. Android reports no cancellation: the engine drops ERR_ABORTED before the client.
const androidKinds: Readonly<Record<number, FailureKind>> = {
  [-6]: 'noAnswer', // ERROR_CONNECT: refused, reset or closed
  [-8]: 'noAnswer', // ERROR_TIMEOUT
  [-11]: 'secureConnectionFailed', // ERROR_FAILED_SSL_HANDSHAKE
};

/**
 * The failure kind for a main-frame error event, or null for a load that was cancelled or interrupted.
 *
 * Android: ERROR_HOST_LOOKUP (-2) stands for both a missing connection and an unknown host, and only the engine's
 * description ("net::ERR_INTERNET_DISCONNECTED") tells them apart. RNCWebViewClient.onReceivedSslError passes
 * the certificate's SslError code (0 to 5) as the error code, the only non-negative codes it sends.
 */
export function failureKindFor({ code, domain, description }: LoadError): FailureKind | null {
  if (domain === undefined || domain === '') {
    if (code >= 0) return 'secureConnectionFailed';
    if (code === -2) return description.includes('INTERNET_DISCONNECTED') ? 'offline' : 'addressNotFound';
    return androidKinds[code] ?? 'loadFailed';
  }
  if (domain === 'WebKitErrorDomain') return iosWebKitCancellations.has(code) ? null : 'loadFailed';
  if (domain !== 'NSURLErrorDomain') return 'loadFailed';
  const kind = iosKinds[code];
  return kind === undefined ? 'loadFailed' : kind;
}
