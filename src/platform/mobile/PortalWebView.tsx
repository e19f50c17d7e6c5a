// The portal screen's native parts: the full-window page, the back guard, the engine's view and the notice
// over it.
import { type ReactNode, useEffect, useRef } from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
import WebView, { type WebViewProps } from 'react-native-webview';

import { failureSentences, tryAgainLabel } from '../../portal/loadRecovery';
import type { WebViewConfig } from '../../portal/webViewConfig';
import { usePageRecovery } from './usePageRecovery';

const light = '#F2F2F2';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  content: { flex: 1 },
  // Opaque, so the engine's own error page (dark text, no background) never shows through.
  notice: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  sentence: { color: light, fontSize: 17, textAlign: 'center', marginBottom: 20 },
  button: { borderColor: light, borderWidth: 1, borderRadius: 8, paddingVertical: 10, paddingHorizontal: 20 },
  label: { color: light, fontSize: 17 },
});

interface FullWindowPageProps {
  /** The safe-area insets of all four sides, from the toolkit's inset hook. */
  readonly insets: EdgeInsets;
  readonly children: ReactNode;
}

/**
 * A full-window opaque black page, with the status bar's content drawn light over it, whose content stays
 * inside the safe area on all four sides (the inset bands show the page's black) and, while the on-screen
 * keyboard is shown, ends above it.
 *
 * The keyboard: the app is drawn edge to edge, where Android's resize mode no longer shrinks the window, so both
 * platforms pad the content by the part of it the keyboard covers (nothing, where the window was resized after
 * all). The tree is the same with and without the keyboard and for any insets, so the content is laid out
 * again but never remounted.
 */
export function FullWindowPage({ insets, children }: FullWindowPageProps): React.JSX.Element {
  return (
    <View
      style={[
        styles.page,
        {
          paddingTop: insets.top,
          paddingRight: insets.right,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
        },
      ]}
    >
      <StatusBar barStyle="light-content" />
      <KeyboardAvoidingView behavior="padding" style={styles.content}>
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Puts the screen's back-press guard in front of the system's back action (Android's key and gesture). React
 * Native's handler must answer at once, so the press is consumed straight away and the guard's deferred answer
 * decides afterwards: only a guard that resolves true lets the default back action (leaving the app) run.
 *
 * iOS has no system back action: React Native's BackHandler there is a stub whose listeners never run, so
 * nothing is put in place and the iOS bundle carries none of the guard.
 */
export function useBackGuard(guard: () => Promise<boolean>): void {
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    // The subscription's remove is bound to it, so it is the effect's cleanup as it is.
    return BackHandler.addEventListener('hardwareBackPress', () => {
      void guard().then((mayDismiss) => {
        if (mayDismiss) BackHandler.exitApp();
      });
      return true;
    }).remove;
  }, [guard]);
}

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

const variantProps: Readonly<Record<WebViewVariant, Readonly<WebViewProps>>> = {
  androidSurfaceComposited: { androidLayerType: 'none' },
  componentDefault: {},
};

interface PortalWebViewProps {
  /** Read once, when the screen creates the view. */
  readonly config: WebViewConfig;
  readonly variant: WebViewVariant;
}

/**
 * The engine's view, created from a configuration.
 *
 * New windows: without an onOpenWindow handler, Android loads the window in a throwaway WebView of its own,
 * past the hook (RNCWebChromeClient.onCreateWindow), and iOS judges the window's request and then loads it in
 * this view, where it is judged a second time (RNCWebViewImpl decidePolicyForNavigationAction and
 * createWebViewWithConfiguration). With the handler, both engines cancel the window and report its address,
 * which is then offered to the main frame as its own navigation, so the hook judges it there once.
 *
 * Failed loads and dead web processes: see usePageRecovery, which builds the view's props; its notice lies over
 * the view, which stays mounted.
 */
export function PortalWebView({ config, variant }: PortalWebViewProps): React.JSX.Element {
  const webView = useRef<WebView>(null);
  const { key, props, notice, tryAgain } = usePageRecovery(config, variantProps[variant], webView);
  return (
    <>
      <WebView key={key} ref={webView} {...props} />
      {notice && (
        // The app's own notice over the web view, light on the page's black: one sentence and one action.
        <View style={styles.notice}>
          <Text style={styles.sentence}>{failureSentences[notice.kind]}</Text>
          <Pressable accessibilityRole="button" onPress={tryAgain} style={styles.button}>
            <Text style={styles.label}>{tryAgainLabel}</Text>
          </Pressable>
        </View>
      )}
    </>
  );
}
