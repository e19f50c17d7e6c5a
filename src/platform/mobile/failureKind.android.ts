// Android's engine: its error codes carry no domain, and its component hands a download to the system's
// DownloadManager itself (the link to it was judged as a navigation first), so the Android bundle carries none
// of the iOS download path.
import type { WebViewProps } from 'react-native-webview';

import type { FailureKind } from '../../portal/loadRecovery';
import type { WebViewConfig } from '../../portal/webViewConfig';
import type { LoadError } from './engineEvents';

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
 * the certificate's SslError code (0 to 5) as the error code, the only non-negative codes it sends.
 */
export function failureKindFor({ code, description }: LoadError): FailureKind | null {
  if (code >= 0) return 'secureConnectionFailed';
  if (code === -2) return description.includes('INTERNET_DISCONNECTED') ? 'offline' : 'addressNotFound';
  return errorKinds[code] ?? 'loadFailed';
}

const noProps: Readonly<WebViewProps> = Object.freeze({});

export function fileDownloadProps(_config: WebViewConfig): Readonly<WebViewProps> {
  return noProps;
}
