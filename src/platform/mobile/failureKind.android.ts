// Android's engine: its error codes carry no domain, and it reports no cancelled load.
import type { WebViewError } from 'react-native-webview/lib/WebViewTypes';

import type { FailureKind } from '../../portal/pageRecovery';

// WebViewClient ERROR_* codes. Android reports no cancellation: the engine drops ERR_ABORTED before the client.
const errorKinds: Readonly<Record<number, FailureKind>> = {
  [-6]: 'noAnswer', // ERROR_CONNECT: refused, reset or closed
  [-8]: 'noAnswer', // ERROR_TIMEOUT
  [-11]: 'secureConnectionFailed', // ERROR_FAILED_SSL_HANDSHAKE
};

/**
 * The failure kind for a main-frame error event; never null, since Android reports no cancelled load.
 *
 * ERROR_HOST_LOOKUP (-2) stands for both a missing connection and an unknown host, and only the engine's
 * description ("net::ERR_INTERNET_DISCONNECTED") tells them apart. RNCWebViewClient.onReceivedSslError passes
 * the certificate's SslError code (0 to 5) as the error code, the only non-negative codes it sends. A restricted
 * port (net::ERR_UNSAFE_PORT) has no WebViewClient code of its own (ErrorCodeConversionHelper maps it to
 * ERROR_UNKNOWN, -1), so its description names it too.
 */
export function failureKindFor({
  code,
  description,
}: Pick<WebViewError, 'code' | 'domain' | 'description'>): FailureKind | null {
  if (code >= 0) return 'secureConnectionFailed';
  if (code === -2) return description.includes('INTERNET_DISCONNECTED') ? 'offline' : 'addressNotFound';
  if (description.includes('ERR_UNSAFE_PORT')) return 'portRefused';
  return errorKinds[code] ?? 'loadFailed';
}
