import Gdk from 'gi://Gdk';
import Gtk from 'gi://Gtk';

import { tryAgainLabel } from '../../../portal/pageRecovery';
import { addDisplayStyle } from '../displayStyle';

// The page's black, covering whatever the view still shows; light text; a plain bordered button.
const noticeStyle = `
.failure-notice { background-color: #000000; }
.failure-notice label { color: #f2f2f2; font-size: 15px; }
.failure-notice button { color: #f2f2f2; background: #262626; border: 1px solid #8c8c8c; border-radius: 6px;
  box-shadow: none; text-shadow: none; padding: 6px 18px; }
.failure-notice button:hover { background: #333333; }
`;

let styleAdded = false;

function addNoticeStyle(): void {
  if (styleAdded || Gdk.Display.get_default() === null) return;
  addDisplayStyle(noticeStyle);
  styleAdded = true;
}

export interface FailureNotice {
  /** The widget that goes over the view: hidden until `show`. */
  readonly widget: Gtk.Widget;
  show(sentence: string): void;
  hide(): void;
}

/** The app's own notice for a page that cannot be shown: one sentence and "Try again", on black. */
export function createFailureNotice(onTryAgain: () => void): FailureNotice {
  addNoticeStyle();
  const sentence = new Gtk.Label({ wrap: true, justify: Gtk.Justification.CENTER, max_width_chars: 60 });
  const button = new Gtk.Button({ label: tryAgainLabel, halign: Gtk.Align.CENTER });
  button.connect('clicked', () => onTryAgain());
  const content = new Gtk.Box({
    orientation: Gtk.Orientation.VERTICAL,
    spacing: 18,
    halign: Gtk.Align.CENTER,
    valign: Gtk.Align.CENTER,
    hexpand: true,
  });
  content.append(sentence);
  content.append(button);
  const widget = new Gtk.Box({
    css_classes: ['failure-notice'],
    halign: Gtk.Align.FILL,
    valign: Gtk.Align.FILL,
    hexpand: true,
    vexpand: true,
    visible: false,
  });
  widget.append(content);
  return {
    widget,
    show(text) {
      sentence.set_label(text);
      widget.set_visible(true);
      button.grab_focus();
    },
    hide() {
      widget.set_visible(false);
    },
  };
}
