import { decideNavigation } from './navigationPolicy';
import { logLoadProgress, logPageFinished, logPageStarted } from './pageEventLog';
import type { ScriptChannel } from './scriptChannel';
import type { WebViewConfig } from './webViewConfig';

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
