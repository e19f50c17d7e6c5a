import Gdk from 'gi://Gdk';
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk';

import { _ } from '../../../portal/messageCatalogue';
import { allowGuardMs } from './allowGuard';

/** What a permission dialog says: its window title, its question, and the sentence that names the site. */
export interface PermissionQuestion {
  readonly title: string;
  readonly question: string;
  readonly detail: string;
}

/** The user's answer, or 'closed' when the dialog's window was closed without one. */
export type DialogOutcome = 'allowed' | 'refused' | 'closed';

const refusingKeys = new Set([Gdk.KEY_Escape, Gdk.KEY_Return, Gdk.KEY_KP_Enter, Gdk.KEY_ISO_Enter]);

/**
 * Shows one permission question over the window; only "Allow" grants. Escape answers "Don't Allow", and so
 * does Enter unless the user has moved the focus to "Allow" (Tab, once its guard time has passed); closing the dialog's window (its close button, the window manager) is no answer. `close()`
 * takes the dialog away without an outcome. The page keeps running while it is shown.
 */
export function openPermissionDialog(
  window: Gtk.Window,
  { title, question, detail }: PermissionQuestion,
  done: (outcome: DialogOutcome) => void,
): { close(): void } {
  const dialog = new Gtk.MessageDialog({
    transient_for: window,
    modal: true,
    message_type: Gtk.MessageType.QUESTION,
    buttons: Gtk.ButtonsType.NONE,
    title,
    text: question,
    secondary_text: detail,
  });
  // Buttons of our own: add_button's take a mnemonic label, which GTK 4.8 names them by once more, so a
  // screen reader said "Allow Allow".
  const button = (label: string) => new Gtk.Button({ label, use_underline: false });
  const allow = button(_('Allow'));
  dialog.add_action_widget(button(_("Don't Allow")), Gtk.ResponseType.REJECT);
  dialog.add_action_widget(allow, Gtk.ResponseType.ACCEPT);
  dialog.set_default_response(Gtk.ResponseType.REJECT);
  allow.set_sensitive(false);
  let guard: number | null = null;
  // map: the dialog is on screen; the guard runs from then.
  dialog.connect('map', () => {
    guard ??= GLib.timeout_add(GLib.PRIORITY_DEFAULT, allowGuardMs, () => {
      allow.set_sensitive(true);
      guard = 0;
      return GLib.SOURCE_REMOVE;
    });
  });
  // GTK's dialog turns Escape into a close, the same response as its window's close button, so the keys
  // are taken before its own bindings see them.
  const keys = new Gtk.EventControllerKey({ propagation_phase: Gtk.PropagationPhase.CAPTURE });
  keys.connect('key-pressed', (_keys, keyval) => {
    if (!refusingKeys.has(keyval)) return false;
    // Enter on a focused "Allow" is the user's own choice: the button takes it.
    if (keyval !== Gdk.KEY_Escape && allow.is_focus()) return false;
    dialog.response(Gtk.ResponseType.REJECT);
    return true;
  });
  dialog.add_controller(keys);
  const takeAway = () => {
    if (guard !== null && guard !== 0) GLib.source_remove(guard);
    guard = 0;
    dialog.destroy();
  };
  let answered = false;
  dialog.connect('response', (_dialog, response) => {
    if (answered) return;
    answered = true;
    takeAway();
    if (response === Gtk.ResponseType.ACCEPT) done('allowed');
    else if (response === Gtk.ResponseType.REJECT) done('refused');
    else done('closed');
  });
  dialog.present();
  return {
    close() {
      if (answered) return;
      answered = true;
      takeAway();
    },
  };
}
