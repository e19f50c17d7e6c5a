import Gdk from 'gi://Gdk';
import GLib from 'gi://GLib';
import type Gtk from 'gi://Gtk';

// How long the window's activation and the notification's closing may lie apart and still be one click.
const clickWindowMs = 1000;

/**
 * Whether the notification service raises the app's window by itself for a notification without a
 * `default` action that names the app's desktop entry, rather than sending a click (and, from GNOME
 * Shell 46 on, a token with it). GNOME Shell before 46 is such a service: for a `default` action it
 * sends the click without a token, so the window cannot take the focus on Wayland and the shell says
 * "… is ready" instead; without one it activates the app's window itself and closes the notification.
 */
export function raisesAppItself([name, , version]: [string, string, string, string]): boolean {
  const major = Number(/^(\d+)/.exec(version)?.[1] ?? NaN);
  return name === 'gnome-shell' && major < 46;
}

/**
 * Tells whether the compositor activated the window about now: for a service that raises the window
 * itself, that is what tells a click on a notification from its dismissal, which both close it. Either
 * sign counts: the keyboard's focus coming to the window, or the compositor marking it focused (which it
 * does with or without a keyboard, and some compositors leave set while the focus is elsewhere).
 */
export function windowActivations(window: Gtk.Window): (done: (activated: boolean) => void) => void {
  let activatedAt = -Infinity;
  const nowMs = () => GLib.get_monotonic_time() / 1000;
  // notify::is-active: the window has gained or lost the keyboard's focus.
  window.connect('notify::is-active', () => {
    if (window.is_active) activatedAt = nowMs();
  });
  const surface = window.get_surface();
  if (surface instanceof Gdk.Toplevel) {
    const focused = () => (surface.get_state() & Gdk.ToplevelState.FOCUSED) !== 0;
    let wasFocused = focused();
    // notify::state: the compositor changed the window's state (focused, maximised, …).
    surface.connect('notify::state', () => {
      if (focused() && !wasFocused) activatedAt = nowMs();
      wasFocused = focused();
    });
  }
  return (done) => {
    if (nowMs() - activatedAt < clickWindowMs) {
      done(true);
      return;
    }
    const since = nowMs();
    GLib.timeout_add(GLib.PRIORITY_DEFAULT, 50, () => {
      if (activatedAt < since && nowMs() - since < clickWindowMs) return GLib.SOURCE_CONTINUE;
      done(activatedAt >= since);
      return GLib.SOURCE_REMOVE;
    });
  };
}
