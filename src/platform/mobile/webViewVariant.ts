import { Platform } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

/**
 * react-native-webview always places the engine's own view in the native view tree. On Android the choice left
 * is how that view is composed: without a layer of its own it is drawn straight into the window's surface
 * along with the rest of the UI ("surface-composited"), instead of first into an offscreen hardware texture or a
 * software bitmap. Elsewhere the component's default stands (on iOS its WKWebView variant).
 */
export type WebViewVariant = 'androidSurfaceComposited' | 'componentDefault';

export function selectWebViewVariant(): WebViewVariant {
  return Platform.OS === 'android' ? 'androidSurfaceComposited' : 'componentDefault';
}

export const webViewVariantProps: Readonly<Record<WebViewVariant, Readonly<WebViewProps>>> = Object.freeze({
  androidSurfaceComposited: Object.freeze({ androidLayerType: 'none' }),
  componentDefault: Object.freeze({}),
});
