import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk';
import WebKit from 'gi://WebKit';

import { addDisplayStyle } from '../displayStyle';

/** How long a main-frame load runs before the line shows; faster loads never show it. */
export const progressLineDelayMs = 500;

// A mid-tone blue (contrast about 5.7 against black, 3.7 against white), so the line shows on any page;
// the trough stays transparent and every theme border, radius and shadow is taken off.
const lineStyle = `
progressbar.load-progress { min-height: 3px; padding: 0; margin: 0; background: none; }
progressbar.load-progress > trough { min-height: 3px; min-width: 0; padding: 0; margin: 0; border: none;
  border-radius: 0; background: none; box-shadow: none; }
progressbar.load-progress > trough > progress { min-height: 3px; margin: 0; border: none; border-radius: 0;
  background: #3b82f6; box-shadow: none; }
`;

/**
 * A thin line at the top of the page area that follows the engine's estimate of a main-frame load once
 * it has run longer than `progressLineDelayMs`, and goes when the load finishes, fails or is stopped.
 * Returns the widget to lay over the view: a `Gtk.ProgressBar`, so it is a progress bar to assistive
 * technology too, that pointer and drops pass through to the page.
 */
export function createLoadProgressLine(view: WebKit.WebView, window: Gtk.Window): Gtk.Widget {
  addDisplayStyle(lineStyle);
  const line = new Gtk.ProgressBar({
    css_classes: ['load-progress'],
    halign: Gtk.Align.FILL,
    valign: Gtk.Align.START,
    can_target: false,
    can_focus: false,
    visible: false,
  });
  let delay: number | null = null;

  function cancelDelay(): void {
    if (delay !== null) GLib.source_remove(delay);
    delay = null;
  }

  function end(): void {
    cancelDelay();
    line.set_visible(false);
  }

  // load-changed: main frame only. A failed or stopped load ends with FINISHED too, after load-failed.
  view.connect('load-changed', (_view, event) => {
    if (event === WebKit.LoadEvent.FINISHED) end();
    else if (event === WebKit.LoadEvent.STARTED && !line.visible) {
      cancelDelay();
      delay = GLib.timeout_add(GLib.PRIORITY_DEFAULT, progressLineDelayMs, () => {
        delay = null;
        line.set_fraction(view.estimated_load_progress);
        line.set_visible(true);
        return GLib.SOURCE_REMOVE;
      });
    }
  });

  // notify::estimated-load-progress: the engine's estimate from 0 to 1 for the load under way.
  view.connect('notify::estimated-load-progress', () => {
    if (line.visible) line.set_fraction(view.estimated_load_progress);
  });

  // A dead web process ends its load without a FINISHED the line could wait for.
  view.connect('web-process-terminated', end);
  window.connect('close-request', () => {
    end();
    return false;
  });
  view.connect('destroy', end);
  return line;
}
