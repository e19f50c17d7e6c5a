import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import WebKit from 'gi://WebKit';

import type { NotificationPermissions } from './notificationPermissions';
import { pageOrigin } from '../downloadsAndPermissions/pageOrigin';

/**
 * The page's context menu ends with "Allow notifications" for the page's origin, checked while the
 * origin may show them; choosing it turns the answer round, kept at once and told to the page.
 */
export function offerNotificationChoice(view: WebKit.WebView, permissions: NotificationPermissions): void {
  // context-menu: the menu the engine is about to show, which the handler may change; false shows it.
  view.connect('context-menu', (_view, menu) => {
    const origin = pageOrigin(view.uri);
    if (origin === null) return false;
    const allowed = permissions.answerFor(origin) === true;
    const action = Gio.SimpleAction.new_stateful(
      'allow-notifications',
      null,
      GLib.Variant.new_boolean(allowed),
    );
    action.connect('activate', () => permissions.change(origin, !allowed, view));
    menu.append(WebKit.ContextMenuItem.new_separator());
    menu.append(WebKit.ContextMenuItem.new_from_gaction(action, 'Allow notifications', null));
    return false;
  });
}
