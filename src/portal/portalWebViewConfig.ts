// The portal's own configuration, its one channel, and what every adapter applies to every view it creates.
import { decideNavigation } from './navigationPolicy';
import { logLoadProgress, logPageFinished, logPageStarted } from './pageEventLog';
import type { ScriptChannel } from './scriptChannel';
import type { Colour, WebViewConfig } from './webViewConfig';

// Replaced by the bundler (Babel for the phone app, esbuild for the desktop) with the address that
// config/portalStartUrl.js validated at build time; nothing reads the environment at run time.
declare const __PORTAL_START_URL__: string;

/** The portal's start address, fixed at build time. */
export const portalStartUrl: string = __PORTAL_START_URL__;

/** Builds the portal's configuration from constants only, so equal channels give an equal configuration. */
export function portalWebViewConfig(channels: readonly ScriptChannel[]): WebViewConfig {
  return {
    initialUrl: portalStartUrl,
    javascriptMode: 'unrestricted',
    javascriptChannels: channels,
    navigationDelegate: decideNavigation,
    onPageStarted: logPageStarted,
    onPageFinished: logPageFinished,
    onProgress: logLoadProgress,
    onWebResourceError: null,
    debuggingEnabled: false,
    gestureNavigationEnabled: true,
    geolocationEnabled: true,
    zoomEnabled: true,
    allowsInlineMediaPlayback: false,
    userAgent: undefined,
    initialMediaPlaybackPolicy: 'requireUserActionForAllMediaTypes',
    backgroundColor: 0x00000000,
  };
}

function _ignoreToast(_message: string): void {
  // Pages may post anything; the message is accepted and nothing happens.
}

/** The "Toaster" channel: accepts every message and ignores it. */
export const toasterChannel: ScriptChannel = Object.freeze({
  name: 'Toaster',
  onMessageReceived: _ignoreToast,
});

/** Settings every adapter applies to every web view it creates, whatever the configuration. */
export const webViewComponentSettings = Object.freeze({
  domStorageEnabled: true,
  javascriptCanOpenWindowsAutomatically: true,
  supportMultipleWindows: true,
  loadWithOverviewMode: true,
  useWideViewPort: true,
  builtInZoomControls: true,
  displayZoomControls: false,
  // "Media playback needs a user gesture" and the engine view's background follow the configuration.
  // An empty user-agent text means the engine's default.
  defaultUserAgent: '',
});

/** Splits an ARGB colour into 8-bit channels and a 0..1 alpha. */
export function colourComponents(colour: Colour): {
  red: number;
  green: number;
  blue: number;
  alpha: number;
} {
  return {
    red: (colour >>> 16) & 0xff,
    green: (colour >>> 8) & 0xff,
    blue: colour & 0xff,
    alpha: ((colour >>> 24) & 0xff) / 255,
  };
}
