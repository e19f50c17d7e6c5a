// The slice of WebKitGTK 6.0 (and of JavaScriptCore's values) that the desktop shell uses; no
// published type package for this namespace installs cleanly, so these are written against the typelib.

declare module 'gi://WebKit?version=6.0' {
  import type Gdk from 'gi://Gdk?version=4.0';
  import type Gio from 'gi://Gio';
  import type GLib from 'gi://GLib';
  import type GObject from 'gi://GObject';
  import type Gtk from 'gi://Gtk?version=4.0';
  import type Soup from 'gi://Soup?version=3.0';

  // These are ambient declarations, so nothing here runs. The enums are not const, which means
  // code naming a member reads it from the library's own object at run time, and the numbers below
  // only serve type checking.
  namespace WebKit {
    // Tells a decide-policy handler which subclass it was given, since the signal types the
    // decision as plain PolicyDecision: RESPONSE comes with a ResponsePolicyDecision, the other
    // two with a NavigationPolicyDecision.
    enum PolicyDecisionType {
      NAVIGATION_ACTION = 0,
      NEW_WINDOW_ACTION = 1,
      RESPONSE = 2,
    }

    // REDIRECTED may be absent or repeat between STARTED and COMMITTED. The progress line uses
    // just the two ends: a load that starts at 0 ms and finishes at 300 ms removes its 500 ms
    // timer before it fires.
    enum LoadEvent {
      STARTED = 0,
      REDIRECTED = 1,
      COMMITTED = 2,
      FINISHED = 3,
    }

    enum WebProcessTerminationReason {
      CRASHED = 0,
      EXCEEDED_MEMORY_LIMIT = 1,
      TERMINATED_BY_API = 2,
    }

    // Codes mean something only together with their error domain, so a match needs
    // network_error_quark() as well as the number. PolicyError pairs with policy_error_quark() in
    // the same way.
    enum NetworkError {
      FAILED = 399,
      TRANSPORT = 300,
      UNKNOWN_PROTOCOL = 301,
      CANCELLED = 302,
      FILE_DOES_NOT_EXIST = 303,
    }

    enum PolicyError {
      FAILED = 199,
      CANNOT_SHOW_MIME_TYPE = 100,
      CANNOT_SHOW_URI = 101,
      /**
       * Reported when a policy decision itself stops a load, for instance by ignoring it or
       * turning it into a download, so it does not mean that the network failed.
       */
      FRAME_LOAD_INTERRUPTED_BY_POLICY_CHANGE = 102,
      CANNOT_USE_RESTRICTED_PORT = 103,
    }

    // Only the two actions that the menu filter looks for are named. At run time get_stock_action
    // also returns numbers absent from here, so a membership test works where an exhaustive switch
    // would not.
    enum ContextMenuAction {
      GO_BACK = 10,
      GO_FORWARD = 11,
    }

    class ContextMenuItem extends GObject.Object {
      /** A stateful boolean action shows as a check item. */
      static new_from_gaction(
        action: Gio.Action,
        label: string,
        target: GLib.Variant | null,
      ): ContextMenuItem;
      static new_separator(): ContextMenuItem;
      get_stock_action(): ContextMenuAction;
    }

    class ContextMenu extends GObject.Object {
      /**
       * GJS hands the engine's list over as a JavaScript array, so removing an item from the menu
       * does not shorten the array being walked. With Back, Forward and Reload, the filter removes
       * the first two without skipping one.
       */
      get_items(): ContextMenuItem[];
      append(item: ContextMenuItem): void;
      remove(item: ContextMenuItem): void;
    }

    class HitTestResult extends GObject.Object {}

    function network_error_quark(): GLib.Quark;
    function policy_error_quark(): GLib.Quark;

    // webKitWebsitePolicies picks DENY when media needs a user action and ALLOW otherwise.
    // ALLOW_WITHOUT_SOUND would still let muted media start by itself.
    enum AutoplayPolicy {
      ALLOW = 0,
      ALLOW_WITHOUT_SOUND = 1,
      DENY = 2,
    }

    enum CookiePersistentStorage {
      TEXT = 0,
      SQLITE = 1,
    }

    enum PrintOperationResponse {
      PRINT = 0,
      CANCEL = 1,
    }

    // ALL_FRAMES reaches embedded frames too. With TOP_FRAME, a page inside an iframe would get
    // neither the channel objects nor the frame-intent script.
    enum UserContentInjectedFrames {
      ALL_FRAMES = 0,
      TOP_FRAME = 1,
    }

    enum UserScriptInjectionTime {
      START = 0,
      END = 1,
    }

    enum HardwareAccelerationPolicy {
      ALWAYS = 0,
      NEVER = 1,
    }

    /** A value handed over from a page's script (JavaScriptCore's JSCValue). */
    interface JavascriptValue {
      to_boolean(): boolean;
      /**
       * Converts by JavaScript's own rules, so a value that is not a string still yields text. A
       * page calling postMessage() with no argument reaches onMessageReceived as the word
       * undefined.
       */
      to_string(): string;
    }

    class URIRequest extends GObject.Object {
      get_uri(): string;
    }

    class URIResponse extends GObject.Object {
      get_http_headers(): Soup.MessageHeaders | null;
    }

    // A boxed type in the library and not a GObject, hence no base class here: it has no signals
    // or properties to connect to.
    class NavigationAction {
      get_request(): URIRequest;
      is_redirect(): boolean;
    }

    // A handler that returns true has taken over the decision and must see that use, ignore or
    // download is called, at once or later while it keeps the object. Returning false leaves the
    // choice to the engine.
    class PolicyDecision extends GObject.Object {
      use(): void;
      ignore(): void;
      download(): void;
    }

    class NavigationPolicyDecision extends PolicyDecision {
      get_navigation_action(): NavigationAction;
    }

    class ResponsePolicyDecision extends PolicyDecision {
      get_response(): URIResponse;
      is_mime_type_supported(): boolean;
    }

    // Merges with the class of the same name below, which makes the type reachable as
    // WebKit.Settings.ConstructorProps. GJS maps these underscored names to the library's
    // hyphenated properties.
    namespace Settings {
      interface ConstructorProps extends GObject.Object.ConstructorProps {
        enable_javascript: boolean;
        enable_developer_extras: boolean;
        enable_back_forward_navigation_gestures: boolean;
        media_playback_allows_inline: boolean;
        user_agent: string;
        media_playback_requires_user_gesture: boolean;
        enable_html5_local_storage: boolean;
        javascript_can_open_windows_automatically: boolean;
        enable_media_stream: boolean;
        enable_webrtc: boolean;
        enable_mock_capture_devices: boolean;
      }
    }

    class Settings extends GObject.Object {
      constructor(properties?: Partial<Settings.ConstructorProps>);
      /**
       * Declared on the instance and not among the constructor properties, so typed code assigns
       * it after the settings object exists.
       */
      hardware_acceleration_policy: HardwareAccelerationPolicy;
    }

    namespace WebsitePolicies {
      interface ConstructorProps extends GObject.Object.ConstructorProps {
        autoplay: AutoplayPolicy;
      }
    }

    class WebsitePolicies extends GObject.Object {
      constructor(properties?: Partial<WebsitePolicies.ConstructorProps>);
    }

    class UserScript {
      /**
       * A named world has its own JavaScript globals but shares the page's DOM. A script there can
       * only post to a handler registered under the same world name, which is why
       * portalContentManager passes frameWorld to both calls.
       */
      static new_for_world(
        source: string,
        injected_frames: UserContentInjectedFrames,
        injection_time: UserScriptInjectionTime,
        world_name: string,
        allow_list: string[] | null,
        block_list: string[] | null,
      ): UserScript;
      constructor(
        source: string,
        injected_frames: UserContentInjectedFrames,
        injection_time: UserScriptInjectionTime,
        allow_list: string[] | null,
        block_list: string[] | null,
      );
    }

    namespace UserContentManager {
      interface SignalSignatures extends GObject.Object.SignalSignatures {
        /**
         * The part after the colons is the handler's name and filters the signal, so a channel's
         * callback runs only for messages posted to that channel.
         */
        [detailed: `script-message-received::${string}`]: (value: JavascriptValue) => void;
      }
    }

    class UserContentManager extends GObject.Object {
      /**
       * Exists for type checking only: it carries the signal map, and no object has such a field
       * at run time.
       */
      $signals: UserContentManager.SignalSignatures;
      constructor();
      add_script(script: UserScript): void;
      /** The world name is null for the pages' own world. */
      register_script_message_handler(name: string, world_name: string | null): boolean;
      /**
       * K ties the callback's parameters to the signal chosen. The emitter comes first, which is
       * why handlers take an unused manager before the value, and the number returned is the id
       * needed to disconnect.
       */
      connect<K extends keyof UserContentManager.SignalSignatures>(
        signal: K,
        callback: GObject.SignalCallback<this, UserContentManager.SignalSignatures[K]>,
      ): number;
    }

    namespace Download {
      interface SignalSignatures extends GObject.Object.SignalSignatures {
        'decide-destination': (suggested_filename: string) => boolean;
        /**
         * Also emitted after failed, so on its own it does not prove that the file arrived
         * complete.
         */
        finished: () => void;
        failed: (error: GLib.Error) => void;
      }
    }

    class Download extends GObject.Object {
      $signals: Download.SignalSignatures;
      get_request(): URIRequest;
      cancel(): void;
      /**
       * Off by default, in which case a download whose destination already exists fails instead of
       * replacing the file.
       */
      set_allow_overwrite(allowed: boolean): void;
      /** A file system path, not an address. */
      set_destination(destination: string): void;
      connect<K extends keyof Download.SignalSignatures>(
        signal: K,
        callback: GObject.SignalCallback<this, Download.SignalSignatures[K]>,
      ): number;
    }

    namespace NetworkSession {
      interface SignalSignatures extends GObject.Object.SignalSignatures {
        'download-started': (download: Download) => void;
      }
    }

    class CookieManager extends GObject.Object {
      /**
       * Until this is called, cookies are kept in memory only and end with the process.
       */
      set_persistent_storage(filename: string, storage: CookiePersistentStorage): void;
    }

    class NetworkSession extends GObject.Object {
      $signals: NetworkSession.SignalSignatures;
      /** Null folders take the engine's defaults, which are named after the program. */
      static ['new'](data_directory: string | null, cache_directory: string | null): NetworkSession;
      static new_ephemeral(): NetworkSession;
      get_cookie_manager(): CookieManager;
      connect<K extends keyof NetworkSession.SignalSignatures>(
        signal: K,
        callback: GObject.SignalCallback<this, NetworkSession.SignalSignatures[K]>,
      ): number;
    }

    // One request gets one answer. A handler that returns true must keep the request until it
    // calls allow or deny; a request nobody handles is denied.
    interface PermissionRequest extends GObject.Object {
      allow(): void;
      deny(): void;
    }

    class GeolocationPermissionRequest extends GObject.Object implements PermissionRequest {
      allow(): void;
      deny(): void;
    }

    // A single getUserMedia call may ask for both devices, so both flags can be true and one
    // answer covers the two.
    class UserMediaPermissionRequest extends GObject.Object implements PermissionRequest {
      readonly is_for_audio_device: boolean;
      readonly is_for_video_device: boolean;
      allow(): void;
      deny(): void;
    }

    class ClipboardPermissionRequest extends GObject.Object implements PermissionRequest {
      allow(): void;
      deny(): void;
    }

    class NotificationPermissionRequest extends GObject.Object implements PermissionRequest {
      allow(): void;
      deny(): void;
    }

    enum PermissionState {
      GRANTED = 0,
      DENIED = 1,
      PROMPT = 2,
    }

    class SecurityOrigin {
      static new_for_uri(uri: string): SecurityOrigin;
      get_protocol(): string | null;
      get_host(): string | null;
      to_string(): string | null;
    }

    /** A page's navigator.permissions.query(), which the engine also makes before some requests. */
    class PermissionStateQuery {
      get_name(): string;
      get_security_origin(): SecurityOrigin;
      finish(state: PermissionState): void;
    }

    namespace Notification {
      interface SignalSignatures extends GObject.Object.SignalSignatures {
        closed: () => void;
        clicked: () => void;
      }
    }

    class Notification extends GObject.Object {
      $signals: Notification.SignalSignatures;
      get_id(): number;
      get_title(): string;
      get_body(): string | null;
      /**
       * Reports the user's click to the engine, which then emits the clicked signal; close()
       * relates to closed in the same way.
       */
      clicked(): void;
      close(): void;
      connect<K extends keyof Notification.SignalSignatures>(
        signal: K,
        callback: GObject.SignalCallback<this, Notification.SignalSignatures[K]>,
      ): number;
    }

    namespace WebContext {
      interface SignalSignatures extends GObject.Object.SignalSignatures {
        'initialize-notification-permissions': () => void;
      }
    }

    class WebContext extends GObject.Object {
      $signals: WebContext.SignalSignatures;
      static get_default(): WebContext;
      initialize_notification_permissions(allowed: SecurityOrigin[], disallowed: SecurityOrigin[]): void;
      connect<K extends keyof WebContext.SignalSignatures>(
        signal: K,
        callback: GObject.SignalCallback<this, WebContext.SignalSignatures[K]>,
      ): number;
    }

    class BackForwardListItem extends GObject.Object {
      get_uri(): string;
    }

    class BackForwardList extends GObject.Object {
      get_current_item(): BackForwardListItem | null;
      get_length(): number;
    }

    namespace WebView {
      // Apart from settings, the WebKit properties here can only be given at construction, so the
      // content manager and the network session must exist before the view does.
      interface ConstructorProps extends Gtk.Widget.ConstructorProps {
        settings: Settings;
        user_content_manager: UserContentManager;
        website_policies: WebsitePolicies;
        network_session: NetworkSession;
      }

      // For the signals returning a boolean, true means handled and stops the engine's default.
      // The context-menu handler returns false for that reason: the menu it trimmed must still be
      // shown.
      interface SignalSignatures extends Gtk.Widget.SignalSignatures {
        'decide-policy': (decision: PolicyDecision, type: PolicyDecisionType) => boolean;
        create: (action: NavigationAction) => Gtk.Widget | null;
        'load-changed': (event: LoadEvent) => void;
        'load-failed': (event: LoadEvent, failing_uri: string, error: GLib.Error) => boolean;
        'load-failed-with-tls-errors': (
          failing_uri: string,
          certificate: Gio.TlsCertificate,
          errors: Gio.TlsCertificateFlags,
        ) => boolean;
        'web-process-terminated': (reason: WebProcessTerminationReason) => void;
        'context-menu': (menu: ContextMenu, hit_test_result: HitTestResult) => boolean;
        'permission-request': (request: PermissionRequest) => boolean;
        'query-permission-state': (query: PermissionStateQuery) => boolean;
        'show-notification': (notification: Notification) => boolean;
        'notify::estimated-load-progress': (pspec: GObject.ParamSpec) => void;
      }
    }

    class WebView extends Gtk.Widget {
      $signals: WebView.SignalSignatures;
      constructor(properties?: Partial<WebView.ConstructorProps>);
      get uri(): string | null;
      get estimated_load_progress(): number;
      get zoom_level(): number;
      /**
       * 1 is the page's normal size. Ctrl+Plus at 1 looks for a step above 1.001 and sets 1.1; at
       * 3 no step is higher, so it stays 3.
       */
      set zoom_level(level: number);
      reload(): void;
      get_network_session(): NetworkSession;
      get_background_color(): Gdk.RGBA;
      set_background_color(rgba: Gdk.RGBA): void;
      load_uri(uri: string): void;
      reload(): void;
      get_back_forward_list(): BackForwardList;
      /**
       * Runs asynchronously: the result is available only inside the callback, through
       * evaluate_javascript_finish, which throws if the script failed.
       */
      evaluate_javascript(
        script: string,
        length: number,
        world_name: string | null,
        source_uri: string | null,
        cancellable: Gio.Cancellable | null,
        callback: (view: WebView, result: Gio.AsyncResult) => void,
      ): void;
      evaluate_javascript_finish(result: Gio.AsyncResult): JavascriptValue;
      connect<K extends keyof WebView.SignalSignatures>(
        signal: K,
        callback: GObject.SignalCallback<this, WebView.SignalSignatures[K]>,
      ): number;
    }

    namespace PrintOperation {
      interface ConstructorProps extends GObject.Object.ConstructorProps {
        web_view: WebView;
      }
    }

    class PrintOperation extends GObject.Object {
      constructor(properties?: Partial<PrintOperation.ConstructorProps>);
      run_dialog(parent: Gtk.Window | null): PrintOperationResponse;
    }
  }

  export default WebKit;
}

/**
 * The view modules import this name without a version; the re-export gives them the same types as
 * the versioned module. It has no say in which library version loads at run time.
 */
declare module 'gi://WebKit' {
  import WebKit from 'gi://WebKit?version=6.0';
  export default WebKit;
}
