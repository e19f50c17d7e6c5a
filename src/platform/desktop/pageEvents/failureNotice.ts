import Gdk from 'gi://Gdk';
import Gtk from 'gi://Gtk';

import { _ } from '../../../portal/messageCatalogue';
import { backToPortalLabel, tryAgainLabel } from '../../../portal/pageRecovery';
import { addDisplayStyle } from '../displayStyle';

// The page's black, covering whatever the view still shows; light text; plain bordered buttons, with a ring
// round the one the keyboard is on.
const noticeStyle = `
.failure-notice { background-color: #000000; }
.failure-notice label { color: #f2f2f2; font-size: 15px; }
.failure-notice button { color: #f2f2f2; background: #262626; border: 1px solid #8c8c8c; border-radius: 6px;
  box-shadow: none; text-shadow: none; padding: 6px 18px; }
.failure-notice button:hover { background: #333333; }
.failure-notice button:focus-visible { outline: 2px solid #8ab4f8; outline-offset: 2px; }
`;

let styleAdded = false;

// GTK 4.14 added live announcements, and the Gtk.AccessibleList a script needs to set a relation; before
// it, the notice is an alert, and the buttons' description carries the sentence alone.
const announces = Gtk.get_minor_version() >= 14;

function addNoticeStyle(): void {
  if (styleAdded || Gdk.Display.get_default() === null) return;
  addDisplayStyle(noticeStyle);
  styleAdded = true;
}

export interface FailureNotice {
  /** The widget that goes over the view: hidden until `show`. */
  readonly widget: Gtk.Widget;
  /** Shows `sentence` with "Try again", and "Back to the portal" beside it when `wayBack` holds. */
  show(sentence: string, wayBack: boolean): void;
  hide(): void;
}

/**
 * The app's own notice for a page that cannot be shown: one sentence, "Try again" and the way back, on black.
 * Plain GTK buttons, so Tab and Enter reach them as any dialog's. Screen readers hear the sentence with
 * each button, which it describes, and where GTK can announce, as it shows.
 */
export function createFailureNotice(onTryAgain: () => void, onBackToPortal: () => void): FailureNotice {
  addNoticeStyle();
  const sentence = new Gtk.Label({ wrap: true, justify: Gtk.Justification.CENTER, max_width_chars: 60 });
  const button = new Gtk.Button({ label: _(tryAgainLabel) });
  const wayBackButton = new Gtk.Button({ label: _(backToPortalLabel) });
  const buttons = [button, wayBackButton];
  // So focus on a button reads the sentence too. (GTK 4.18's new_from_array refuses any non-empty array.)
  if (announces) {
    for (const each of buttons) {
      each.update_relation(
        [Gtk.AccessibleRelation.DESCRIBED_BY],
        [Gtk.AccessibleList.new_from_list([sentence])],
      );
    }
  }
  button.connect('clicked', () => onTryAgain());
  wayBackButton.connect('clicked', () => onBackToPortal());
  const row = new Gtk.Box({ orientation: Gtk.Orientation.HORIZONTAL, spacing: 12, halign: Gtk.Align.CENTER });
  row.append(button);
  row.append(wayBackButton);
  const content = new Gtk.Box({
    orientation: Gtk.Orientation.VERTICAL,
    spacing: 18,
    halign: Gtk.Align.CENTER,
    valign: Gtk.Align.CENTER,
    hexpand: true,
  });
  content.append(sentence);
  content.append(row);
  const widget = new Gtk.Box({
    css_classes: ['failure-notice'],
    halign: Gtk.Align.FILL,
    valign: Gtk.Align.FILL,
    hexpand: true,
    vexpand: true,
    visible: false,
    ...(announces ? {} : { accessible_role: Gtk.AccessibleRole.ALERT }),
  });
  widget.append(content);
  return {
    widget,
    show(text, wayBack) {
      sentence.set_label(text);
      wayBackButton.set_visible(wayBack);
      // GTK builds a button's description from the related label's own description, not its text; without
      // the relation, each button carries the text itself.
      if (announces) sentence.update_property([Gtk.AccessibleProperty.DESCRIPTION], [text]);
      else for (const each of buttons) each.update_property([Gtk.AccessibleProperty.DESCRIPTION], [text]);
      // The alert's name, which GTK 4.8 would otherwise take from the widget's class.
      if (!announces) widget.update_property([Gtk.AccessibleProperty.LABEL], [text]);
      widget.set_visible(true);
      button.grab_focus();
      // From the window, which the bus knows from the start; a widget just shown may not be on it yet.
      const root = widget.get_root();
      if (announces && root instanceof Gtk.Window)
        root.announce(text, Gtk.AccessibleAnnouncementPriority.HIGH);
    },
    hide() {
      widget.set_visible(false);
    },
  };
}
