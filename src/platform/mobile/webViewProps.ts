import type { WebViewProps } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewProgressEvent } from 'react-native-webview/lib/WebViewTypes';

import { progressPercent } from '../../portal/pageEventLog';
import { colourComponents, type WebViewConfig, webViewComponentSettings } from '../../portal/webViewConfig';
import { fileDownloadProps } from './fileDownload';
import type { NavigationGate } from './navigationGate';
import { channelBridgeScript, channelMessageRouter } from './pageScripts';

/**
 * The component's own origin check runs before the navigation hook and hands every address it does not pass to
 * the operating system without asking the hook; "*" passes every address, so the hook alone decides.
 */
const everyOrigin = ['*'];

/** The request as it arrives: the library's type promises a frame flag that Android never sends. */
type OfferedRequest = Omit<ShouldStartLoadRequest, 'isTopFrame'> & { readonly isTopFrame?: boolean };

/**
 * Realises a configuration as react-native-webview props, the rows of the configuration first and then the
 * settings every view gets, in their tables' order. Build it once per configuration and keep the result:
 * the component compares props by identity and value, and a new source or handler can reload the page.
 * Every navigation the view offers, and every download, goes to `gate`.
 */
export function webViewProps(config: WebViewConfig, gate: NavigationGate): Readonly<WebViewProps> {
  const settings = webViewComponentSettings;
  const { red, green, blue, alpha } = colourComponents(config.backgroundColor);
  return {
    // Start address. No headers: the component loads it as given.
    source: { uri: config.initialUrl },
    javaScriptEnabled: config.javascriptMode === 'unrestricted',
    // Script channels: the bridge script runs before each page's content, in sub-frames as well (iOS honours
    // this; Android runs it in the main frame only, at page start), and envelopes come back through onMessage.
    injectedJavaScriptBeforeContentLoaded: channelBridgeScript(config.javascriptChannels),
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
    onMessage: channelMessageRouter(config.javascriptChannels),
    // Navigation hook: the gate (navigationGate.ts) asks the configuration's hook and answers at once; an allowed
    // address of another app goes to the system instead of the view.
    originWhitelist: everyOrigin,
    // The request becomes the attempt the hook judges. iOS sets `isTopFrame` from the request (its address is the
    // main document's). Android's blocking path (RNCWebViewClient.shouldOverrideUrlLoading) drops
    // WebResourceRequest.isForMainFrame() and sends no frame flag at all; since Android only offers main-frame
    // navigations and sub-frame ones to non-http(s) addresses there, an absent flag reads as true: "not known to
    // be a sub-frame".
    onShouldStartLoadWithRequest: ({ url, isTopFrame }: OfferedRequest) =>
      gate.decide({ url, forMainFrame: isTopFrame ?? true }),
    // Page started and finished, and the error event: the screen's recovery (usePageRecovery), which writes
    // their lines. No loading overlay either.
    onLoadProgress: (event: WebViewProgressEvent) =>
      config.onProgress(progressPercent(event.nativeEvent.progress)),
    startInLoadingState: false,
    // Content debugging. Android debug builds switch it on while creating the view
    // (RNCWebViewManagerImpl.createViewInstance); this prop is applied afterwards and switches it off again.
    webviewDebuggingEnabled: config.debuggingEnabled,
    // Gesture navigation: iOS only; Android's engine has no such gesture.
    allowsBackForwardNavigationGestures: config.gestureNavigationEnabled,
    // Pull to reload, on both. iOS's control reloads the view (RNCWebViewImpl pullToRefresh), and the engine
    // offers the reload to the hook like any navigation; its spinner is drawn white, over the page's black.
    // Android's patched wrapper offers the page's address to the hook before it reloads.
    pullToRefreshEnabled: true,
    refreshControlLightMode: true,
    // Geolocation: Android's setting. WKWebView always lets pages ask and prompts with the app's usage text.
    geolocationEnabled: config.geolocationEnabled,
    // Zoom: on is both engines' own default and the component offers no switch for it (Android's
    // WebSettings.setSupportZoom stays true; WKWebView zooms as the page's viewport allows).
    // Inline media playback: iOS only; Android always plays inline.
    allowsInlineMediaPlayback: config.allowsInlineMediaPlayback,
    // Android: without this the component's chrome client ignores a video's full-screen control
    // (RNCWebViewManagerImpl.setupWebChromeClient); iOS's own player goes full screen regardless.
    allowsFullscreenVideo: true,
    // User agent: absent or empty means the engine's default, so the prop is left out.
    ...(config.userAgent ? { userAgent: config.userAgent } : {}),
    mediaPlaybackRequiresUserAction:
      config.initialMediaPlaybackPolicy === 'requireUserActionForAllMediaTypes',
    // Background colour: the component's own style paints white unless overridden.
    style: { backgroundColor: `rgba(${red}, ${green}, ${blue}, ${alpha})` },

    // DOM storage: Android's setting; WKWebView always has it.
    domStorageEnabled: settings.domStorageEnabled,
    javaScriptCanOpenWindowsAutomatically: settings.javascriptCanOpenWindowsAutomatically,
    // Multiple windows: Android's setting; on iOS new windows always reach onOpenWindow (see PortalWebView).
    setSupportMultipleWindows: settings.supportMultipleWindows,
    // Overview mode and wide viewport: Android sets both from this one prop; WKWebView always honours the
    // viewport declaration and fits pages without one to the view's width.
    scalesPageToFit: settings.loadWithOverviewMode && settings.useWideViewPort,
    setBuiltInZoomControls: settings.builtInZoomControls,
    setDisplayZoomControls: settings.displayZoomControls,
    // Downloads the view cannot show: iOS only (fileDownload.ios.ts).
    ...fileDownloadProps(gate),

    // Media playback needs a user gesture, the engine view's background and the default user agent follow the
    // configuration above; composition on Android is the variant's (PortalWebView.tsx).
  };
}
