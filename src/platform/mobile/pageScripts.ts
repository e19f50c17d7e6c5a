// A configuration as the component's props, with the scripts the app runs in the portal's pages and what it
// reads back from them over the component's bridge.
import { Linking } from 'react-native';
import type { WebViewMessageEvent, WebViewProps } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewProgressEvent } from 'react-native-webview/lib/WebViewTypes';

import type { NavigationAttempt } from '../../portal/navigationAttempt';
import { isSystemAddress, isWebAddress } from '../../portal/navigationPolicy';
import { progressPercent } from '../../portal/pageEventLog';
import { colourComponents, webViewComponentSettings } from '../../portal/portalWebViewConfig';
import type { ScriptChannel } from '../../portal/scriptChannel';
import type { WebViewConfig } from '../../portal/webViewConfig';
import { fileDownloadProps } from './engineEvents';

/**
 * The component's own origin check runs before the navigation hook and hands every address it does not pass to
 * the operating system without asking the hook; "*" passes every address, so the hook alone decides.
 */
const everyOrigin = ['*'];

/**
 * Hands an allowed main-frame address of another app (`mailto:`, `tel:`, …) to the system, as the component's own
 * origin check would, and answers true: the view is then told not to load it, so the page stays. An address no
 * app takes is dropped without a word.
 */
function handOffToSystem({ url, forMainFrame }: NavigationAttempt): boolean {
  if (!forMainFrame || !isSystemAddress(url)) return false;
  Linking.openURL(url).catch(() => {});
  return true;
}

/** The request as it arrives: the library's type promises a frame flag that Android never sends. */
type OfferedRequest = Omit<ShouldStartLoadRequest, 'isTopFrame'> & { readonly isTopFrame?: boolean };

/**
 * Realises a configuration as react-native-webview props, the rows of the configuration first and then the
 * settings every view gets, in their tables' order. Build it once per configuration and keep the result:
 * the component compares props by identity and value, and a new source or handler can reload the page.
 */
export function webViewProps(config: WebViewConfig): Readonly<WebViewProps> {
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
    // Navigation hook. The component needs the verdict synchronously; a deferred verdict cannot be waited for
    // here and counts as prevent. An allowed address of another app goes to the system instead of the view.
    originWhitelist: everyOrigin,
    //
    // The request becomes the attempt the hook judges. iOS sets `isTopFrame` from the request (its address is the
    // main document's). Android's blocking path (RNCWebViewClient.shouldOverrideUrlLoading) drops
    // WebResourceRequest.isForMainFrame() and sends no frame flag at all; since Android only offers main-frame
    // navigations and sub-frame ones to non-http(s) addresses there, an absent flag reads as true: "not known to
    // be a sub-frame".
    onShouldStartLoadWithRequest: ({ url, isTopFrame }: OfferedRequest) => {
      const attempt: NavigationAttempt = { url, forMainFrame: isTopFrame ?? true };
      return config.navigationDelegate(attempt) === 'allow' && !handOffToSystem(attempt);
    },
    // Page started and finished, and the error event: the screen's recovery hook (usePageRecovery), which
    // writes their lines. No loading overlay either.
    onLoadProgress: (event: WebViewProgressEvent) =>
      config.onProgress(progressPercent(event.nativeEvent.progress)),
    startInLoadingState: false,
    // Content debugging. Android debug builds switch it on while creating the view
    // (RNCWebViewManagerImpl.createViewInstance); this prop is applied afterwards and switches it off again.
    webviewDebuggingEnabled: config.debuggingEnabled,
    // Gesture navigation: iOS only; Android's engine has no such gesture.
    allowsBackForwardNavigationGestures: config.gestureNavigationEnabled,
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
    // Downloads the view cannot show: iOS only (engineEvents.ios.ts).
    ...fileDownloadProps(config),

    // Media playback needs a user gesture, the engine view's background and the default user agent follow the
    // configuration above; composition on Android is the variant's (PortalWebView.tsx).
  };
}

/** Marks a bridge message as one of ours; anything else that reaches the bridge is not a channel message. */
const channelEnvelopeType = 'portal.scriptChannel';

/** What the injected channel script posts over the component's message bridge. */
export interface ChannelEnvelope {
  readonly type: typeof channelEnvelopeType;
  readonly channel: string;
  readonly message: string;
}

/**
 * Writes a text as a JavaScript string literal, so an address or a name spliced into injected script stays
 * data. JSON already escapes quotes, backslashes and control characters; line and paragraph separators are
 * escaped for engines that predate them in string literals, and "<" so the text can never close a script
 * element.
 */
export function scriptStringLiteral(text: string): string {
  return JSON.stringify(text).replace(
    /[<\u2028\u2029]/g,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * The script the component runs before a page's content, which gives the page `window.<name>.postMessage(text)`
 * for every channel. Each call posts one envelope over the component's bridge and never throws towards the page,
 * whatever it is given: the message becomes text with String(), and a value that cannot become text (a
 * throwing toString) or a text too large to wrap posts nothing.
 *
 * The bridge is looked up at call time: `window.ReactNativeWebView` is the component's object (Android, iOS main
 * frame); iOS defines it only in the main frame, so sub-frames post through the message handler it stands on.
 */
export function channelBridgeScript(channels: readonly ScriptChannel[]): string {
  const names = `[${channels.map((channel) => scriptStringLiteral(channel.name)).join(',')}]`;
  // Written without indentation: the text is carried in the bundle and into every page as it is.
  return `(function () {
var type = ${scriptStringLiteral(channelEnvelopeType)};
function bridge() {
var own = window.ReactNativeWebView;
if (own && typeof own.postMessage === 'function') return own;
var handlers = window.webkit && window.webkit.messageHandlers;
return handlers && handlers.ReactNativeWebView ? handlers.ReactNativeWebView : null;
}
function channel(name) {
return Object.freeze({
postMessage: function (message) {
try {
var envelope = JSON.stringify({ type: type, channel: name, message: String(message) });
var target = bridge();
if (target) target.postMessage(envelope);
} catch (ignored) {}
},
});
}
var names = ${names};
for (var i = 0; i < names.length; i++) {
try {
window[names[i]] = channel(names[i]);
} catch (ignored) {}
}
})();`;
}

/** Reads an envelope from the bridge's data; null for anything that is not a well-formed envelope. */
export function parseChannelEnvelope(data: unknown): ChannelEnvelope | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { type, channel, message } = value as Record<string, unknown>;
  if (type !== channelEnvelopeType || typeof channel !== 'string' || typeof message !== 'string') return null;
  return { type, channel, message };
}

/**
 * Hands each envelope from the bridge to the channel it names. Malformed data, other channels' names and
 * messages the page posted to the bridge itself are dropped without a word.
 */
export function channelMessageRouter(
  channels: readonly ScriptChannel[],
): (event: WebViewMessageEvent) => void {
  return (event) => {
    const envelope = parseChannelEnvelope(event.nativeEvent.data);
    if (envelope === null) return;
    // Names are unique; were one taken twice, the later channel would shadow the earlier one.
    let named: ScriptChannel | undefined;
    for (const channel of channels) if (channel.name === envelope.channel) named = channel;
    named?.onMessageReceived(envelope.message);
  };
}

/**
 * The script that offers a new window's address to the main frame as an ordinary navigation, so the
 * navigation hook judges it there exactly once; null for anything but an http(s) address or another app's
 * (`mailto:`, `tel:`, which the hook then hands to the system), since a `javascript:` or `data:` address from a
 * sub-frame must never run in the portal's main frame.
 */
export function newWindowNavigationScript(targetUrl: string): string | null {
  if (!isWebAddress(targetUrl) && !isSystemAddress(targetUrl)) return null;
  return `window.location.assign(${scriptStringLiteral(targetUrl)});true;`;
}
