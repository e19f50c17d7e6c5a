import WebKit from 'gi://WebKit';

import { pageOrigin } from '../downloadsAndPermissions/pageOrigin';
import type { PermissionAnswers } from '../downloadsAndPermissions/permissionAnswers';

// The app's own script world, in which it asks the engine again for a page's permission.
const permissionWorld = 'portal-shell-permissions';

/**
 * Every web process the engine starts is told the remembered notification answers before its first
 * page, so `Notification.permission` is right from the start.
 */
export function giveNotificationAnswers(context: WebKit.WebContext, answers: PermissionAnswers): void {
  const origins = (allowed: boolean) =>
    answers.originsWith('notifications', allowed).map((origin) => WebKit.SecurityOrigin.new_for_uri(origin));
  // initialize-notification-permissions: a web process is about to start and takes the answers given here.
  context.connect('initialize-notification-permissions', () => {
    context.initialize_notification_permissions(origins(true), origins(false));
  });
}

/**
 * A running page holds the engine's answer until it is asked again: a request from the app's own world
 * (the engine counts it as the user's gesture) is answered from what was kept, without a dialog.
 */
export function tellPage(view: WebKit.WebView): void {
  view.evaluate_javascript(
    'Notification.requestPermission(); undefined',
    -1,
    permissionWorld,
    null,
    null,
    (_view, result) => {
      try {
        view.evaluate_javascript_finish(result);
      } catch {
        // the page went away meanwhile
      }
    },
  );
}

/**
 * The engine starts its web processes with the allowed origins only (a refused one reads "default"), so
 * a page of a refused origin is told as soon as it is committed.
 */
export function tellPagesOfRefusals(view: WebKit.WebView, answers: PermissionAnswers): void {
  // load-changed: COMMITTED is the first moment the new page's document can be reached.
  view.connect('load-changed', (_view, event) => {
    if (event !== WebKit.LoadEvent.COMMITTED) return;
    const origin = pageOrigin(view.uri);
    if (origin !== null && answers.answerFor(origin, 'notifications') === false) tellPage(view);
  });
}
