import WebKit from 'gi://WebKit';

import { type WebViewConfig, webViewComponentSettings } from '../../../portal/webViewConfig';

// True only in the bundles the end-to-end tests build (scripts/build-desktop.js): the engine's own
// stand-in camera and microphone, for machines without either.
declare const __PORTAL_MOCK_CAPTURE_DEVICES__: boolean;

/**
 * The configuration's settings on WebKitGTK, row by row in the order of the configuration table and then
 * of the component's table; a row the engine does not offer stays here as a comment.
 */
export function webKitSettings(config: WebViewConfig): Partial<WebKit.Settings.ConstructorProps> {
  return {
    // Start address, script channels, hooks, geolocation's prompt: wired on the view, not settings.
    enable_javascript: config.javascriptMode === 'unrestricted',
    // Resource-error hook: none; pageEvents/lostLoads takes load-failed and shows the app's notice instead.
    enable_developer_extras: config.debuggingEnabled,
    enable_back_forward_navigation_gestures: config.gestureNavigationEnabled,
    // Geolocation: no setting; a page's request reaches permission-request, which asks the user.
    // Zoom: no setting; pinch zoom is always on, and pageKeys adds Ctrl+Plus/Minus/0 and Ctrl+scroll.
    media_playback_allows_inline: config.allowsInlineMediaPlayback,
    // An empty user agent makes the engine use its default.
    user_agent: config.userAgent ?? webViewComponentSettings.defaultUserAgent,
    media_playback_requires_user_gesture:
      config.initialMediaPlaybackPolicy === 'requireUserActionForAllMediaTypes',
    // Background colour: set on the view (set_background_color), not a setting.

    enable_html5_local_storage: webViewComponentSettings.domStorageEnabled,
    javascript_can_open_windows_automatically: webViewComponentSettings.javascriptCanOpenWindowsAutomatically,
    // Support for multiple windows: no setting; the create signal takes each new window into this view.
    // Overview mode: not offered; the engine lays pages out at the window's width.
    // Wide viewport: not offered; the engine ignores viewport declarations on the desktop.
    // Built-in pinch zoom: not a setting; always on.
    // On-screen zoom buttons: the engine has none.
    // Media playback needs a user gesture: media_playback_requires_user_gesture above.
    // Composition on Android: not this system.

    // Calls between peers where the engine was built with WebRTC (Debian's builds are not); it implies
    // capture (getUserMedia), which permission-request asks the user about.
    enable_webrtc: true,
    enable_media_stream: true,
    enable_mock_capture_devices: __PORTAL_MOCK_CAPTURE_DEVICES__,
  };
}

/** Autoplay is a website policy here; the gesture setting alone still lets muted media play. */
export function webKitWebsitePolicies(config: WebViewConfig): WebKit.WebsitePolicies {
  return new WebKit.WebsitePolicies({
    autoplay:
      config.initialMediaPlaybackPolicy === 'requireUserActionForAllMediaTypes'
        ? WebKit.AutoplayPolicy.DENY
        : WebKit.AutoplayPolicy.ALLOW,
  });
}
