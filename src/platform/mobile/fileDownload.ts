// Android's component hands a download to the system's DownloadManager itself; the link to it was judged as a
// navigation first. Nothing is added here, so the Android bundle carries none of the iOS download path.
import type { WebViewProps } from 'react-native-webview';

import type { WebViewConfig } from '../../portal/webViewConfig';

const noProps: Readonly<WebViewProps> = Object.freeze({});

export function fileDownloadProps(_config: WebViewConfig): Readonly<WebViewProps> {
  return noProps;
}
