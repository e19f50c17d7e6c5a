import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import type Gtk from 'gi://Gtk';
import type WebKit from 'gi://WebKit';

import { applicationId, applicationName } from '../store/appIdentity';
import { raiseWindow } from './raiseWindow';
import { raisesAppItself, windowActivations } from './serviceClicks';

// The desktop's notification service (freedesktop.org Desktop Notifications), on the session bus.
const service = 'org.freedesktop.Notifications';
const servicePath = '/org/freedesktop/Notifications';
// NotificationClosed's reason when the user dismissed it (and GNOME Shell's when a click activated the app).
const dismissedByUser = 2;

/** Shows a page's notifications; a click brings the window back and tells the page. */
export interface NotificationService {
  show(notification: WebKit.Notification): void;
}

function call(
  connection: Gio.DBusConnection,
  method: string,
  parameters: GLib.Variant,
  done?: (reply: GLib.Variant) => void,
) {
  connection.call(
    service,
    servicePath,
    service,
    method,
    parameters,
    null,
    Gio.DBusCallFlags.NONE,
    -1,
    null,
    (_connection, result) => {
      try {
        const reply = connection.call_finish(result);
        done?.(reply);
      } catch {
        // No service on this bus, or it refused: the page's notification simply does not show.
      }
    },
  );
}

function subscribe(bus: Gio.DBusConnection, signal: string, handler: (parameters: GLib.Variant) => void) {
  bus.signal_subscribe(
    service,
    service,
    signal,
    servicePath,
    null,
    Gio.DBusSignalFlags.NONE,
    (...[, , , , , parameters]) => handler(parameters),
  );
}

/** What the app keeps of the notifications on show, by the service's ids. */
interface ShownNotifications {
  readonly shown: Map<number, WebKit.Notification>;
  // The token the service sent for a notification's click, until that click arrives.
  readonly activationTokens: Map<number, string>;
}

/**
 * A click raises the window and tells the page: on ActionInvoked, with the token of the ActivationToken
 * that comes just before it for the same notification (GNOME Shell 46 and later, among others), which
 * lets the window take the focus on Wayland; from a service that raises the window itself, when the
 * notification closes as the window is activated.
 */
function followClicks(
  bus: Gio.DBusConnection,
  window: Gtk.Window,
  { shown, activationTokens }: ShownNotifications,
  serviceRaisesApp: () => boolean,
) {
  const activated = windowActivations(window);
  subscribe(bus, 'ActivationToken', (parameters) => {
    const [id, token] = parameters.deepUnpack() as [number, string];
    if (shown.has(id)) activationTokens.set(id, token);
  });
  subscribe(bus, 'ActionInvoked', (parameters) => {
    const [id] = parameters.deepUnpack() as [number, string];
    const notification = shown.get(id);
    const token = activationTokens.get(id) ?? null;
    activationTokens.delete(id);
    if (notification === undefined) return;
    raiseWindow(window, token);
    notification.clicked();
  });
  subscribe(bus, 'NotificationClosed', (parameters) => {
    const [id, reason] = parameters.deepUnpack() as [number, number];
    const notification = shown.get(id);
    shown.delete(id);
    activationTokens.delete(id);
    if (notification === undefined) return;
    if (reason !== dismissedByUser || !serviceRaisesApp()) {
      notification.close();
      return;
    }
    activated((byClick) => {
      if (byClick) notification.clicked();
      notification.close();
    });
  });
}

/**
 * Sends notifications to the service on the application's own bus connection, under the app's name and
 * with its desktop entry (the application id), so the desktop shows and groups them as the app's.
 * Without a bus, or without a service on it, nothing shows and nothing fails. The service is called
 * directly rather than through GNotification, so the app keeps each notification's id for the page's
 * click and gets the service's activation token, which lets the window take the focus. The service is
 * asked once what it is, before the first notification, to know how its clicks arrive.
 */
export function notificationService(window: Gtk.Window): NotificationService {
  const kept: ShownNotifications = { shown: new Map(), activationTokens: new Map() };
  let connection: Gio.DBusConnection | null = null;
  let serviceRaisesApp: boolean | null = null;

  const busOf = (): Gio.DBusConnection | null => {
    if (connection !== null) return connection;
    connection = window.get_application()?.get_dbus_connection() ?? null;
    if (connection !== null) followClicks(connection, window, kept, () => serviceRaisesApp === true);
    return connection;
  };
  const whenServiceKnown = (bus: Gio.DBusConnection, then: (raisesApp: boolean) => void) => {
    if (serviceRaisesApp !== null) {
      then(serviceRaisesApp);
      return;
    }
    call(bus, 'GetServerInformation', GLib.Variant.new_tuple([]), (reply) => {
      serviceRaisesApp = raisesAppItself(reply.deepUnpack() as [string, string, string, string]);
      then(serviceRaisesApp);
    });
  };

  return {
    show(notification) {
      const bus = busOf();
      if (bus === null) return;
      whenServiceKnown(bus, (raisesApp) => sendNotification(bus, notification, kept.shown, raisesApp));
    },
  };
}

/**
 * Shows the page's notification; a service that raises the app's window itself gets no `default`
 * action, so that a click on it does.
 */
function sendNotification(
  bus: Gio.DBusConnection,
  notification: WebKit.Notification,
  shown: Map<number, WebKit.Notification>,
  serviceRaisesApp: boolean,
) {
  const hints = { 'desktop-entry': new GLib.Variant('s', applicationId) };
  const parameters = new GLib.Variant('(susssasa{sv}i)', [
    applicationName,
    0,
    applicationId,
    notification.get_title(),
    notification.get_body() ?? '',
    serviceRaisesApp ? [] : ['default', 'Open'],
    hints,
    -1,
  ]);
  let closedByPage = false;
  // closed: the page closed it, or navigated away.
  notification.connect('closed', () => {
    closedByPage = true;
    for (const [id, shownNotification] of shown) {
      if (shownNotification !== notification) continue;
      shown.delete(id);
      call(bus, 'CloseNotification', new GLib.Variant('(u)', [id]));
    }
  });
  call(bus, 'Notify', parameters, (reply) => {
    const [id] = reply.deepUnpack() as [number];
    if (closedByPage) call(bus, 'CloseNotification', new GLib.Variant('(u)', [id]));
    else shown.set(id, notification);
  });
}
