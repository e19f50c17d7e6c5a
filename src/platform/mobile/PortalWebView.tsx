import { useCallback, useMemo, useRef } from 'react';
import WebView from 'react-native-webview';
import type { WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import type { WebViewConfig } from '../../portal/webViewConfig';
import { FailureNotice } from './FailureNotice';
import { newWindowNavigationScript } from './newWindowNavigationScript';
import { usePageRecovery } from './usePageRecovery';
import { webViewProps } from './webViewProps';
import { type WebViewVariant, webViewVariantProps } from './webViewVariant';

interface PortalWebViewProps {
  /** Read when the view is created; pass the same object on every render so the page is never reloaded. */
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
 * Failed loads and dead web processes: see usePageRecovery; its notice lies over the view, which stays mounted.
 */
export function PortalWebView({ config, variant }: PortalWebViewProps): React.JSX.Element {
  const webView = useRef<WebView>(null);
  const props = useMemo(() => webViewProps(config), [config]);
  const recovery = usePageRecovery(config, props, webView);
  const onOpenWindow = useCallback((event: WebViewOpenWindowEvent) => {
    const script = newWindowNavigationScript(event.nativeEvent.targetUrl);
    if (script !== null) webView.current?.injectJavaScript(script);
  }, []);
  return (
    <>
      <WebView
        key={recovery.key}
        ref={webView}
        {...props}
        {...webViewVariantProps[variant]}
        {...recovery.props}
        onOpenWindow={onOpenWindow}
      />
      {recovery.notice && <FailureNotice notice={recovery.notice} onTryAgain={recovery.tryAgain} />}
    </>
  );
}
