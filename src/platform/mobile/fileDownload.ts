// Android's component hands a download to the system's DownloadManager itself (the link to it was judged as a
// navigation first), so the view needs no download props there.
import type { WebViewProps } from 'react-native-webview';

import type { NavigationGate } from './navigationGate';

const noProps: Readonly<WebViewProps> = Object.freeze({});

export function fileDownloadProps(_gate: NavigationGate): Readonly<WebViewProps> {
  return noProps;
}
