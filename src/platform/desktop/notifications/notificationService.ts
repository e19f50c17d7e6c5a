import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import type Gtk from 'gi://Gtk';
import type WebKit from 'gi://WebKit';

import { applicationId, applicationName } from '../store/appIdentity';
import { raiseWindow } from './raiseWindow';

// The desktop's notification service (freedesktop.org Desktop Notifications), on the session bus.
const service = 'org.freedesktop.Notifications';
const servicePath = '/org/freedesktop/Notifications';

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

/**
 * Sends notifications to the service on the application's own bus connection, under the app's name and
 * with its desktop entry (the application id), so the desktop shows and groups them as the app's.
 * Without a bus, or without a service on it, nothing shows and nothing fails. The service is called
 * directly rather than through GNotification, so the app keeps each notification's id for the page's
 * click and gets the service's activation token, which lets the window take the focus.
 */
export function notificationService(window: Gtk.Window): NotificationService {
  const shown = new Map<number, WebKit.Notification>();
  let connection: Gio.DBusConnection | null = null;
  // The token the service sent for a notification's click, until that click arrives.
  const activationTokens = new Map<number, string>();

  const subscribe = (
    bus: Gio.DBusConnection,
    signal: string,
    handler: (parameters: GLib.Variant) => void,
  ) => {
    bus.signal_subscribe(
      service,
      service,
      signal,
      servicePath,
      null,
      Gio.DBusSignalFlags.NONE,
      (...[, , , , , parameters]) => handler(parameters),
    );
  };
  const busOf = (): Gio.DBusConnection | null => {
    if (connection !== null) return connection;
    connection = window.get_application()?.get_dbus_connection() ?? null;
    if (connection === null) return null;
    // ActivationToken comes just before ActionInvoked for the same notification (GNOME Shell 46 and later,
    // among others): the token lets the window take the focus on Wayland.
    subscribe(connection, 'ActivationToken', (parameters) => {
      const [id, token] = parameters.deepUnpack() as [number, string];
      if (shown.has(id)) activationTokens.set(id, token);
    });
    subscribe(connection, 'ActionInvoked', (parameters) => {
      const [id] = parameters.deepUnpack() as [number, string];
      const notification = shown.get(id);
      const token = activationTokens.get(id) ?? null;
      activationTokens.delete(id);
      if (notification === undefined) return;
      raiseWindow(window, token);
      notification.clicked();
    });
    subscribe(connection, 'NotificationClosed', (parameters) => {
      const id = (parameters.deepUnpack() as [number, number])[0];
      const notification = shown.get(id);
      shown.delete(id);
      activationTokens.delete(id);
      notification?.close();
    });
    return connection;
  };

  return {
    show(notification) {
      const bus = busOf();
      if (bus === null) return;
      const hints = { 'desktop-entry': new GLib.Variant('s', applicationId) };
      const parameters = new GLib.Variant('(susssasa{sv}i)', [
        applicationName,
        0,
        applicationId,
        notification.get_title(),
        notification.get_body() ?? '',
        ['default', 'Open'],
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
    },
  };
}
