import { decideNavigation } from './navigationPolicy';
import { logLoadProgress, logPageFinished, logPageStarted } from './pageEventLog';
import { portalStartUrl } from './portalStartUrl';
import type { ScriptChannel } from './scriptChannel';
import type { WebViewConfig } from './webViewConfig';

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
