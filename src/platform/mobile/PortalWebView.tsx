import { useRef, useState } from 'react';
import { Platform } from 'react-native';
import WebView, { type WebViewProps } from 'react-native-webview';

import type { WebViewConfig } from '../../portal/webViewConfig';
import { FailureNotice } from './FailureNotice';
import { LoadProgressLine, useLoadProgressLineProps } from './LoadProgressLine';
import type { LoadProgressFeed } from './useLoadProgress';
import { usePageRecovery } from './usePageRecovery';
import { launchLinkConfig, usePortalLinks } from './usePortalLinks';
import { useTextZoom } from './useTextZoom';
import { webViewProps } from './webViewProps';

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
 * The engine's view, created from a configuration: the configuration's props, the variant's, and the
 * recovery's handlers, three sets that share no prop; the progress line's handlers pass each progress report
 * on to the configuration's, and the text zoom follows the system's font scale.
 *
 * New windows: without an onOpenWindow handler, Android loads the window in a throwaway WebView of its own,
 * past the hook (RNCWebChromeClient.onCreateWindow), and iOS judges the window's request and then loads it in
 * this view, where it is judged a second time (RNCWebViewImpl decidePolicyForNavigationAction and
 * createWebViewWithConfiguration). With the handler, both engines cancel the window and report its address,
 * which is then offered to the main frame as its own navigation, so the hook judges it there once.
 *
 * Failed loads and dead web processes: see usePageRecovery; its notice lies over the view, which stays mounted,
 * and over the progress line, which lies over the page.
 *
 * Links into the app (usePortalLinks): the one that started the app is the first page, in place of the start
 * address; one that comes while the view is shown is sent to its main frame by the recovery, as "Try again" is.
 */
export function PortalWebView({ config, variant }: PortalWebViewProps): React.JSX.Element {
  const webView = useRef<WebView>(null);
  const [viewConfig] = useState(() => launchLinkConfig(config));
  const { mount, props, gate, notice, tryAgain, backToPortal, loadThroughGate } = usePageRecovery(
    viewConfig,
    webView,
  );
  const [viewProps] = useState(() => webViewProps(viewConfig, gate));
  usePortalLinks(config.initialUrl, loadThroughGate);
  const progressLine = useRef<LoadProgressFeed>(null);
  const lineProps = useLoadProgressLineProps(viewProps.onLoadProgress, progressLine);
  const textZoom = useTextZoom();
  return (
    <>
      <WebView
        key={mount.key}
        ref={webView}
        {...viewProps}
        {...lineProps}
        {...variantProps[variant]}
        {...props}
        {...textZoom}
        // A remounted view opens on the page it showed.
        source={mount.source ?? viewProps.source}
      />
      <LoadProgressLine ref={progressLine} />
      {notice && (
        <FailureNotice
          notice={notice}
          startUrl={config.initialUrl}
          onTryAgain={tryAgain}
          onBackToPortal={() => backToPortal(config.initialUrl)}
        />
      )}
    </>
  );
}
