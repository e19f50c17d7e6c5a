import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk';
import type WebKit from 'gi://WebKit';

function hostOf(address: string | null): string {
  if (address === null) return 'This page';
  try {
    return GLib.Uri.parse(address, GLib.UriFlags.NONE).get_host() ?? address;
  } catch {
    return address;
  }
}

/**
 * Asks the user whether the page may know the device's position; only "Allow" grants it, and closing the
 * dialog refuses, as does every other way out. The page keeps running while the dialog is shown.
 */
export function askForLocation(
  window: Gtk.Window,
  request: WebKit.PermissionRequest,
  pageAddress: string | null,
): void {
  const dialog = new Gtk.MessageDialog({
    transient_for: window,
    modal: true,
    message_type: Gtk.MessageType.QUESTION,
    buttons: Gtk.ButtonsType.NONE,
    title: 'Location',
    text: 'Share your location?',
    secondary_text: `${hostOf(pageAddress)} wants to know where you are.`,
  });
  dialog.add_button("Don't Allow", Gtk.ResponseType.REJECT);
  dialog.add_button('Allow', Gtk.ResponseType.ACCEPT);
  dialog.set_default_response(Gtk.ResponseType.REJECT);
  dialog.connect('response', (_dialog, response) => {
    if (response === Gtk.ResponseType.ACCEPT) request.allow();
    else request.deny();
    dialog.destroy();
  });
  dialog.present();
}
