import Gdk from 'gi://Gdk';
import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import type Gtk from 'gi://Gtk';
import WebKit from 'gi://WebKit';

import { progressPercent } from '../../portal/pageEventLog';
import type { NavigationAttempt, NavigationVerdict } from '../../portal/navigationAttempt';
import { isWebAddress } from '../../portal/webAddress';
import { colourComponents, type WebViewConfig } from '../../portal/webViewConfig';
import { channelUserScript } from './channelUserScript';
import { bareFileName, unusedFilePath } from '../../portal/downloadFileName';
import { frameIntentHandler, frameIntentScript, frameWorld, type FrameIntent } from './frameScripts';
import { askForLocation } from './geolocationPrompt';
import { adaptViewToRendering } from './machineRendering';
import { createMainFrameJudge } from './mainFrameJudge';
import { portalNetworkSession } from './networkSession';
import { webKitSettings, webKitWebsitePolicies } from './webKitSettings';

function downloadFolder(): string {
  // The engine's own fallback too, for a session without configured user folders.
  return GLib.get_user_special_dir(GLib.UserDirectory.DIRECTORY_DOWNLOAD) ?? GLib.get_home_dir();
}

function isDownload(decision: WebKit.ResponsePolicyDecision): boolean {
  const disposition = decision.get_response().get_http_headers()?.get_one('Content-Disposition') ?? '';
  return !decision.is_mime_type_supported() || /^\s*attachment\b/i.test(disposition);
}

/** The channels with their handlers, the script that offers them to pages, and the frame-intent script. */
function portalContentManager(config: WebViewConfig): WebKit.UserContentManager {
  const manager = new WebKit.UserContentManager();
  for (const channel of config.javascriptChannels) {
    manager.register_script_message_handler(channel.name, null);
    // script-message-received::<name>: one message posted by a page; the text is all it carries.
    manager.connect(`script-message-received::${channel.name}`, (_manager, value) => {
      channel.onMessageReceived(value.to_string());
    });
  }
  manager.add_script(
    new WebKit.UserScript(
      channelUserScript(config.javascriptChannels.map((channel) => channel.name)),
      WebKit.UserContentInjectedFrames.ALL_FRAMES,
      WebKit.UserScriptInjectionTime.START,
      null,
      null,
    ),
  );
  manager.register_script_message_handler(frameIntentHandler, frameWorld);
  manager.add_script(
    WebKit.UserScript.new_for_world(
      frameIntentScript(),
      WebKit.UserContentInjectedFrames.ALL_FRAMES,
      WebKit.UserScriptInjectionTime.START,
      frameWorld,
      null,
      null,
    ),
  );
  return manager;
}

/**
 * Creates the engine's view from the configuration, wires every hook to the engine's signals (all of
 * them here), and only then loads the start address.
 */
export function createPortalWebView(config: WebViewConfig, window: Gtk.Window): WebKit.WebView {
  const contentManager = portalContentManager(config);
  const view = new WebKit.WebView({
    settings: new WebKit.Settings(webKitSettings(config)),
    website_policies: webKitWebsitePolicies(config),
    user_content_manager: contentManager,
    network_session: portalNetworkSession(),
  });
  const { red, green, blue, alpha } = colourComponents(config.backgroundColor);
  view.set_background_color(new Gdk.RGBA({ red: red / 255, green: green / 255, blue: blue / 255, alpha }));
  adaptViewToRendering(view);
  const judge = createMainFrameJudge(view);

  // The address of the main-frame load the engine starts next: at load start the view's uri can still
  // be the previous page's, so it comes from the attempt that was allowed.
  let nextMainFrameUrl: string | null = null;
  let nextAnyFrameUrl: string | null = null;
  // An address loaded here after its verdict: the engine's request for it must not be decided twice.
  let carriedOutUrl: string | null = null;

  function decide(attempt: NavigationAttempt, apply: (verdict: NavigationVerdict) => void): void {
    const verdict = config.navigationDelegate(attempt);
    if (typeof verdict === 'string') apply(verdict);
    else void verdict.then(apply);
  }

  function noteAllowed(attempt: NavigationAttempt): void {
    nextAnyFrameUrl = attempt.url;
    if (attempt.forMainFrame) nextMainFrameUrl = attempt.url;
  }

  // Loads an address whose attempt was allowed already: the start address or a new window's. Only a web
  // page is carried into this view; a window without an address, or to a javascript: or data: address,
  // has nothing to show here.
  function loadHere(url: string): void {
    if (!isWebAddress(url)) return;
    carriedOutUrl = url;
    noteAllowed({ url, forMainFrame: true });
    view.load_uri(url);
  }

  function decideResponse(decision: WebKit.ResponsePolicyDecision): void {
    // What cannot be shown becomes a download, which is offered to the hook when it starts.
    if (isDownload(decision)) decision.download();
    else decision.use();
  }

  function decideNewWindow(decision: WebKit.NavigationPolicyDecision): void {
    // One screen: an allowed window opens in this view instead.
    const url = decision.get_navigation_action().get_request().get_uri();
    decision.ignore();
    decide({ url, forMainFrame: true }, (verdict) => {
      if (verdict === 'allow') loadHere(url);
    });
  }

  function decideNavigationAction(decision: WebKit.NavigationPolicyDecision): void {
    const action = decision.get_navigation_action();
    const url = action.get_request().get_uri();
    if (url === carriedOutUrl && !action.is_redirect()) {
      carriedOutUrl = null;
      decision.use();
      return;
    }
    judge.judge(action, (forMainFrame) => {
      const attempt = { url, forMainFrame };
      decide(attempt, (verdict) => {
        if (verdict === 'allow') {
          noteAllowed(attempt);
          decision.use();
        } else {
          decision.ignore();
        }
      });
    });
  }

  // decide-policy: the engine waits for use/ignore/download, which may come after the handler returns.
  view.connect('decide-policy', (_view, decision, type) => {
    if (type === WebKit.PolicyDecisionType.RESPONSE) {
      decideResponse(decision as WebKit.ResponsePolicyDecision);
    } else if (type === WebKit.PolicyDecisionType.NEW_WINDOW_ACTION) {
      decideNewWindow(decision as WebKit.NavigationPolicyDecision);
    } else {
      decideNavigationAction(decision as WebKit.NavigationPolicyDecision);
    }
    return true;
  });

  // script-message-received::<intent handler>: a frame's report from the shell's own world, sent just
  // before the policy request of the link or form it names.
  contentManager.connect(`script-message-received::${frameIntentHandler}`, (_manager, value) => {
    judge.noteIntent(JSON.parse(value.to_string()) as FrameIntent);
  });

  // create: window.open() reaches only this signal, never decide-policy. Returning no view keeps one screen.
  view.connect('create', (_view, action) => {
    const url = action.get_request().get_uri();
    decide({ url, forMainFrame: true }, (verdict) => {
      if (verdict === 'allow') loadHere(url);
    });
    return null;
  });

  // load-changed: main frame only; STARTED may still carry the previous page's uri, FINISHED the loaded one.
  view.connect('load-changed', (_view, event) => {
    judge.noteLoadEvent(event);
    if (event === WebKit.LoadEvent.STARTED) {
      config.onPageStarted(nextMainFrameUrl ?? nextAnyFrameUrl ?? view.uri ?? '');
      nextMainFrameUrl = null;
      nextAnyFrameUrl = null;
    } else if (event === WebKit.LoadEvent.FINISHED) {
      config.onPageFinished(view.uri ?? '');
    }
  });

  // notify::estimated-load-progress: a fraction from 0 to 1, reported as the engine sees fit.
  view.connect('notify::estimated-load-progress', () => {
    config.onProgress(progressPercent(view.estimated_load_progress));
  });

  // download-started: every download, however it began (a response, a download link, the context menu).
  view.get_network_session().connect('download-started', (_session, download) => {
    decide({ url: download.get_request().get_uri(), forMainFrame: true }, (verdict) => {
      if (verdict === 'prevent') download.cancel();
    });
    // decide-destination: the server's suggested name, before anything is written.
    download.connect('decide-destination', (_download, suggestedName) => {
      const folder = downloadFolder();
      GLib.mkdir_with_parents(folder, 0o755);
      const path = unusedFilePath(folder, bareFileName(suggestedName), (candidate) =>
        Gio.File.new_for_path(candidate).query_exists(null),
      );
      download.set_allow_overwrite(false);
      download.set_destination(path);
      return true;
    });
  });

  // permission-request: geolocation asks the user; anything else is left to the engine, which denies it.
  view.connect('permission-request', (_view, request) => {
    if (!(request instanceof WebKit.GeolocationPermissionRequest)) return false;
    askForLocation(window, request, view.uri);
    return true;
  });

  // The start address is an attempt like any other; the engine's request for it is then carried out.
  decide({ url: config.initialUrl, forMainFrame: true }, (verdict) => {
    if (verdict === 'allow') loadHere(config.initialUrl);
  });
  return view;
}
