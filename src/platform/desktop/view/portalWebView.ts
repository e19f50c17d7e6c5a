import Gdk from 'gi://Gdk';
import Gtk from 'gi://Gtk';
import WebKit from 'gi://WebKit';

import { colourComponents, type WebViewConfig } from '../../../portal/webViewConfig';
import { channelUserScript } from './channelUserScript';
import { removeHistoryFromContextMenu } from './contextMenuWithoutHistory';
import { createFindBar } from './findBar';
import { createLoadProgressLine } from './loadProgressLine';
import { addPageKeys } from './pageKeys';
import { watchCaptureRequesters } from '../downloadsAndPermissions/captureRequesters';
import { saveDownloads } from '../downloadsAndPermissions/downloads';
import { permissionAnswers } from '../downloadsAndPermissions/permissionAnswers';
import { offerPermissionChoices } from '../downloadsAndPermissions/permissionMenuItems';
import { answerPermissionRequests } from '../downloadsAndPermissions/permissions';
import {
  frameIntentHandler,
  frameIntentScript,
  frameWorld,
  linkFollowedHandler,
} from '../navigation/frameScripts';
import { gateNavigation } from '../navigation/navigationGate';
import { giveNotificationAnswers, tellPagesOfRefusals } from '../notifications/notificationPermissions';
import { showNotifications } from '../notifications/notifications';
import { handleLostLoads } from '../pageEvents/lostLoads';
import { reportPageEvents } from '../pageEvents/pageEventReporter';
import { createPageRecovery } from '../pageEvents/pageRecovery';
import { addRecordingScripts } from '../recording/recordingScripts';
import { adaptViewToRendering, engineContext } from '../rendering/machineRendering';
import { portalNetworkSession } from '../store/networkSession';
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
  manager.register_script_message_handler(linkFollowedHandler, frameWorld);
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
 * Creates the engine's view from the configuration (here alone), lays the find bar, the load's progress line
 * and the app's failure notice over it, wires each part to the engine's signals, and only then loads the
 * start address. Returns the screen's widget.
 */
export function createPortalWebView(config: WebViewConfig, window: Gtk.Window): Gtk.Widget {
  const contentManager = portalContentManager(config);
  // Before the view: its first web process takes the remembered answers when it starts.
  const answers = permissionAnswers();
  giveNotificationAnswers(engineContext(), answers);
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
  addRecordingScripts(contentManager);
  const progressLine = createLoadProgressLine(view, window);
  const gate = gateNavigation(view, contentManager, config);
  const recovery = createPageRecovery(view, window, gate, config.initialUrl);
  const reporter = reportPageEvents(view, config, gate, recovery);
  handleLostLoads(view, reporter, recovery);
  saveDownloads(view, gate);
  const permissions = answerPermissionRequests(view, window, answers, requesters);
  showNotifications(view, window, answers);
  tellPagesOfRefusals(view, answers);
  removeHistoryFromContextMenu(view);
  offerPermissionChoices(view, answers, permissions);
  addPageKeys(window, view, config, recovery);
  const findBar = createFindBar(view, window);

  // Later overlays lie above earlier ones: the line shows over the find bar, and the notice covers both.
  const screen = new Gtk.Overlay({ child: view });
  screen.add_overlay(findBar);
  screen.add_overlay(progressLine);
  screen.add_overlay(recovery.notice);
  gate.loadStartAddress();
  return screen;
}
