import { Platform, useWindowDimensions } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

/**
 * The page's text follows the system's font scale on Android, live: the component hands `textZoom` to
 * WebSettings.setTextZoom (RNCWebViewManagerImpl.setTextZoom), which lays the text out again without a reload.
 * WKWebView's pages do not follow Dynamic Type, and the component has no such setting there.
 */
export function useTextZoom(): Pick<WebViewProps, 'textZoom'> {
  const { fontScale } = useWindowDimensions();
  return Platform.OS === 'android' ? { textZoom: Math.round(100 * fontScale) } : {};
}
