// Android's component hands a download to the system's DownloadManager itself (the link to it was judged as a
// navigation first), so the view needs no download props there.
import type { WebViewProps } from 'react-native-webview';

import type { WebViewConfig } from '../../portal/webViewConfig';

const noProps: Readonly<WebViewProps> = Object.freeze({});

export function fileDownloadProps(_config: WebViewConfig): Readonly<WebViewProps> {
  return noProps;
}
