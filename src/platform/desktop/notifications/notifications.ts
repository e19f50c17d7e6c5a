import type Gtk from 'gi://Gtk';
import type WebKit from 'gi://WebKit';

import { notificationService } from './notificationService';
import { pageOrigin } from '../downloadsAndPermissions/pageOrigin';
import type { PermissionAnswers } from '../downloadsAndPermissions/permissionAnswers';

/** A page's notifications go to the desktop's service, and only for an origin the user allowed. */
export function showNotifications(
  view: WebKit.WebView,
  window: Gtk.Window,
  answers: PermissionAnswers,
): void {
  const service = notificationService(window);
  // show-notification: the engine would show it its own way unless a handler returns true.
  view.connect('show-notification', (_view, notification) => {
    const origin = pageOrigin(view.uri);
    if (origin !== null && answers.answerFor(origin, 'notifications') === true) service.show(notification);
    return true;
  });
}
