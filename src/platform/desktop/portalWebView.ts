import Gdk from 'gi://Gdk';
import Gtk from 'gi://Gtk';
import WebKit from 'gi://WebKit';

import { colourComponents } from '../../portal/portalWebViewConfig';
import type { WebViewConfig } from '../../portal/webViewConfig';
import { watchCaptureRequesters } from './captureRequesters';
import { channelUserScript } from './channelUserScript';
import { removeHistoryFromContextMenu } from './contextMenuWithoutHistory';
import { addDesktopKeys } from './desktopKeys';
import { saveDownloads } from './downloads';
import { frameIntentHandler, frameIntentScript, frameWorld } from './frameScripts';
import { adaptViewToRendering } from './machineRendering';
import { gateNavigation } from './navigationGate';
import { portalNetworkSession } from './networkSession';
import { reportPageEvents } from './pageEventReporter';
import { recoverLostPages } from './pageRecovery';
import { offerNotificationChoice } from './notificationMenuItem';
import { notificationPermissions, tellPagesOfRefusals } from './notificationPermissions';
import { showNotifications } from './notifications';
import { answerPermissionRequests } from './permissions';
import { webKitSettings, webKitWebsitePolicies } from './webKitSettings';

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
 * Creates the engine's view from the configuration (here alone), lays the app's failure notice over it, wires
 * each part to the engine's signals, and only then loads the start address. Returns the screen's widget.
 */
export function createPortalWebView(config: WebViewConfig, window: Gtk.Window): Gtk.Widget {
  const contentManager = portalContentManager(config);
  // Before the view: its first web process takes the remembered answers when it starts.
  const notifications = notificationPermissions(WebKit.WebContext.get_default());
  const view = new WebKit.WebView({
    settings: new WebKit.Settings(webKitSettings(config)),
    website_policies: webKitWebsitePolicies(config),
    user_content_manager: contentManager,
    network_session: portalNetworkSession(),
  });
  const { red, green, blue, alpha } = colourComponents(config.backgroundColor);
  view.set_background_color(new Gdk.RGBA({ red: red / 255, green: green / 255, blue: blue / 255, alpha }));
  adaptViewToRendering(view);

  const requesters = watchCaptureRequesters(contentManager);
  const gate = gateNavigation(view, contentManager, config);
  // Before recovery: the page events must see every failure, and recovery handles (ends) load-failed.
  reportPageEvents(view, config, gate);
  const notice = recoverLostPages(view, window, gate, config.initialUrl);
  saveDownloads(view, gate);
  answerPermissionRequests(view, window, notifications, requesters);
  showNotifications(view, window, notifications);
  tellPagesOfRefusals(view, notifications);
  removeHistoryFromContextMenu(view);
  offerNotificationChoice(view, notifications);
  addDesktopKeys(window, view, config);

  const screen = new Gtk.Overlay({ child: view });
  screen.add_overlay(notice);
  gate.loadStartAddress();
  return screen;
}
