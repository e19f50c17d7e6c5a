import Gdk from 'gi://Gdk';
import GdkWayland from 'gi://GdkWayland';
import Gtk from 'gi://Gtk';

/**
 * Hands the desktop's activation token to the window for its next present. GTK 4.10 and later take it
 * from the window; GTK 4.8 (Debian 12) ignores a mapped window's startup id on Wayland and takes the
 * token only from its display, as it does for the token of an application's activation.
 */
function handOverActivationToken(window: Gtk.Window, activationToken: string): void {
  window.set_startup_id(activationToken);
  const display = window.get_display();
  if (Gtk.get_minor_version() < 10 && display instanceof GdkWayland.WaylandDisplay) {
    display.set_startup_notification_id(activationToken);
  }
}

/**
 * Brings the window to the front with the keyboard's focus, for the user's click elsewhere on the
 * desktop (a notification). With the activation token the desktop handed over, the desktop lets it take
 * the focus (Wayland needs one). Without it, GTK would ask with the time of the last input the window
 * saw, which X11 and its window managers refuse as older than the click that moved the focus away.
 */
export function raiseWindow(window: Gtk.Window, activationToken: string | null): void {
  if (activationToken !== null) {
    handOverActivationToken(window, activationToken);
    window.present();
    return;
  }
  window.present();
  const surface = window.get_surface();
  if (surface instanceof Gdk.Toplevel) surface.focus(Gdk.CURRENT_TIME);
}
