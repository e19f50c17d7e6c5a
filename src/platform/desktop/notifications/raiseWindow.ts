import Gdk from 'gi://Gdk';
import type Gtk from 'gi://Gtk';

/**
 * Brings the window to the front with the keyboard's focus, for the user's click elsewhere on the
 * desktop (a notification). With the activation token the desktop handed over, the desktop lets it take
 * the focus (Wayland needs one). Without it, GTK would ask with the time of the last input the window
 * saw, which X11 and its window managers refuse as older than the click that moved the focus away.
 */
export function raiseWindow(window: Gtk.Window, activationToken: string | null): void {
  if (activationToken !== null) {
    window.set_startup_id(activationToken);
    window.present();
    return;
  }
  window.present();
  const surface = window.get_surface();
  if (surface instanceof Gdk.Toplevel) surface.focus(Gdk.CURRENT_TIME);
}
