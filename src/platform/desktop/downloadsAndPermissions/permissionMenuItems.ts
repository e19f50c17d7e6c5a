import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import WebKit from 'gi://WebKit';

import { _ } from '../../../portal/messageCatalogue';
import { pageOrigin } from './pageOrigin';
import type { PermissionAnswers } from './permissionAnswers';
import { menuItemLabels } from './permissionQuestionTexts';
import type { PagePermissions } from './permissions';

/**
 * The page's context menu ends with a check item for each answer remembered for the page's origin
 * ("Allow camera", …, "Allow notifications"), checked while it is allowed; choosing one turns it round at
 * once. An origin with no answer gets none.
 */
export function offerPermissionChoices(
  view: WebKit.WebView,
  answers: PermissionAnswers,
  permissions: PagePermissions,
): void {
  // context-menu: the menu the engine is about to show, which the handler may change; false shows it.
  view.connect('context-menu', (_view, menu) => {
    const origin = pageOrigin(view.uri);
    const answered = origin === null ? [] : answers.answeredFor(origin);
    if (origin === null || answered.length === 0) return false;
    menu.append(WebKit.ContextMenuItem.new_separator());
    for (const [kind, allowed] of answered) {
      const action = Gio.SimpleAction.new_stateful(`allow-${kind}`, null, GLib.Variant.new_boolean(allowed));
      action.connect('activate', () => permissions.change(origin, kind, !allowed));
      menu.append(WebKit.ContextMenuItem.new_from_gaction(action, _(menuItemLabels[kind]), null));
    }
    return false;
  });
}
