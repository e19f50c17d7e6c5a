import GLib from 'gi://GLib';
import WebKit from 'gi://WebKit';

import { appFolder } from '../store/appFolders';
import { readNotificationAnswers, writeNotificationAnswers } from './notificationStore';
import { pageOrigin } from '../downloadsAndPermissions/pageOrigin';
import { askPermission } from '../downloadsAndPermissions/permissionDialog';
import type { KeptPermission } from '../downloadsAndPermissions/permissions';

// The app's own script world, in which it asks the engine again for a page's permission.
const permissionWorld = 'portal-shell-permissions';

export interface NotificationPermissions extends KeptPermission {
  /** Keeps a new answer for `origin`, and tells the page in `view` at once. */
  change(origin: string, allowed: boolean, view: WebKit.WebView): void;
}

/**
 * The user's answers to pages that want to show notifications, kept per origin across restarts in the
 * app's data folder; every web process the engine starts is told them before its first page, so
 * `Notification.permission` is right from the start.
 */
export function notificationPermissions(context: WebKit.WebContext): NotificationPermissions {
  const path = GLib.build_filenamev([appFolder('data'), 'notification-permissions.json']);
  const answers = readNotificationAnswers(path);
  const origins = (allowed: boolean) =>
    [...answers]
      .filter(([, answer]) => answer === allowed)
      .map(([origin]) => WebKit.SecurityOrigin.new_for_uri(origin));
  // initialize-notification-permissions: a web process is about to start and takes the answers given here.
  context.connect('initialize-notification-permissions', () => {
    context.initialize_notification_permissions(origins(true), origins(false));
  });
  const remember = (origin: string, allowed: boolean) => {
    answers.set(origin, allowed);
    writeNotificationAnswers(path, answers);
  };
  return {
    answerFor: (origin) => answers.get(origin) ?? null,
    answer(request, origin, window) {
      const known = origin === null ? false : answers.get(origin);
      if (known !== undefined) {
        if (known) request.allow();
        else request.deny();
        return;
      }
      const question = {
        title: 'Notifications',
        question: 'Show notifications?',
        detail: `${origin} wants to show notifications.`,
      };
      askPermission(window, question, (allowed) => {
        remember(origin as string, allowed);
        if (allowed) request.allow();
        else request.deny();
      });
    },
    change(origin, allowed, view) {
      remember(origin, allowed);
      tellPage(view);
    },
  };
}

/**
 * A running page holds the engine's answer until it is asked again: a request from the app's own world
 * (the engine counts it as the user's gesture) is answered from what was kept, without a dialog.
 */
function tellPage(view: WebKit.WebView): void {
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
export function tellPagesOfRefusals(view: WebKit.WebView, permissions: NotificationPermissions): void {
  // load-changed: COMMITTED is the first moment the new page's document can be reached.
  view.connect('load-changed', (_view, event) => {
    if (event !== WebKit.LoadEvent.COMMITTED) return;
    const origin = pageOrigin(view.uri);
    if (origin !== null && permissions.answerFor(origin) === false) tellPage(view);
  });
}
