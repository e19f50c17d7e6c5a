import Gtk from 'gi://Gtk';

/** What a permission dialog says: its window title, its question, and the sentence that names the site. */
export interface PermissionQuestion {
  readonly title: string;
  readonly question: string;
  readonly detail: string;
}

/**
 * Asks the user one permission question over the window; only "Allow" grants it, and closing the
 * dialog refuses, as does every other way out. The page keeps running while the dialog is shown.
 */
export function askPermission(
  window: Gtk.Window,
  { title, question, detail }: PermissionQuestion,
  answer: (allowed: boolean) => void,
): void {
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
  dialog.add_action_widget(button("Don't Allow"), Gtk.ResponseType.REJECT);
  dialog.add_action_widget(button('Allow'), Gtk.ResponseType.ACCEPT);
  dialog.set_default_response(Gtk.ResponseType.REJECT);
  dialog.connect('response', (_dialog, response) => {
    dialog.destroy();
    answer(response === Gtk.ResponseType.ACCEPT);
  });
  dialog.present();
}
