import type { NavigationAttempt, NavigationVerdict } from './navigationAttempt';
import type { ScriptChannel } from './scriptChannel';

/** 32-bit ARGB, alpha in the top byte. */
export type Colour = number;

export type JavascriptMode = 'disabled' | 'unrestricted';

export type MediaPlaybackPolicy = 'requireUserActionForAllMediaTypes' | 'alwaysAllow';

/** The creation configuration of the embedded web view; each adapter realises every field on its engine. */
export interface WebViewConfig {
  readonly initialUrl: string;
  readonly javascriptMode: JavascriptMode;
  /** Names are unique: a later channel with a taken name would shadow the earlier one. */
  readonly javascriptChannels: readonly ScriptChannel[];
  readonly navigationDelegate: (attempt: NavigationAttempt) => NavigationVerdict | Promise<NavigationVerdict>;
  readonly onPageStarted: (url: string) => void;
  readonly onPageFinished: (url: string) => void;
  /** An integer percentage from 0 to 100. */
  readonly onProgress: (percent: number) => void;
  readonly onWebResourceError: null;
  readonly debuggingEnabled: boolean;
  readonly gestureNavigationEnabled: boolean;
  readonly geolocationEnabled: boolean;
  readonly zoomEnabled: boolean;
  readonly allowsInlineMediaPlayback: boolean;
  /** Absent: the engine's own default. */
  readonly userAgent: string | undefined;
  readonly initialMediaPlaybackPolicy: MediaPlaybackPolicy;
  readonly backgroundColor: Colour;
}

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
