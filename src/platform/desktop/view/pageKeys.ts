import Gdk from 'gi://Gdk';
import Gtk from 'gi://Gtk';
import WebKit from 'gi://WebKit';

import type { WebViewConfig } from '../../../portal/webViewConfig';
import type { PageRecovery } from '../pageEvents/pageRecovery';
import { nextZoomLevel } from './zoomLevels';

/** One row of the page's keys: its accelerators, what they do, and whether the configuration wants them. */
type PageKey = readonly [accelerators: string, act: () => void, when: boolean];

/**
 * The page's own keys, caught before the page sees them: Ctrl+Plus, Ctrl+Minus, Ctrl+0 and Ctrl+scroll zoom
 * the page (the configuration's zoom, the desktop way); F5 and Ctrl+R reload it (under the failure notice, the
 * page that failed), a navigation the policy judges like any other (the engine offers it to decide-policy);
 * Ctrl+P opens the engine's print dialog.
 * None of them moves in history.
 */
export function addPageKeys(
  window: Gtk.Window,
  view: WebKit.WebView,
  config: WebViewConfig,
  recovery: PageRecovery,
): void {
  const zoom = (direction: 1 | -1) => {
    view.zoom_level = nextZoomLevel(view.zoom_level, direction);
  };
  const resetZoom = () => {
    view.zoom_level = 1;
  };
  const table: readonly PageKey[] = [
    // Plus is Shift+= on many layouts, so Ctrl+= zooms in too, as in browsers.
    ['<Control>plus|<Control>equal|<Control>KP_Add', () => zoom(1), config.zoomEnabled],
    ['<Control>minus|<Control>KP_Subtract', () => zoom(-1), config.zoomEnabled],
    ['<Control>0|<Control>KP_0', resetZoom, config.zoomEnabled],
    ['F5|<Control>r', () => recovery.reload(), true],
    ['<Control>p', () => new WebKit.PrintOperation({ web_view: view }).run_dialog(window), true],
  ];
  const keys = new Gtk.ShortcutController({ propagation_phase: Gtk.PropagationPhase.CAPTURE });
  for (const [accelerators, act, when] of table) {
    if (!when) continue;
    const action = Gtk.CallbackAction.new(() => {
      act();
      return true;
    });
    keys.add_shortcut(new Gtk.Shortcut({ trigger: Gtk.ShortcutTrigger.parse_string(accelerators), action }));
  }
  window.add_controller(keys);

  if (!config.zoomEnabled) return;
  const wheel = new Gtk.EventControllerScroll({
    flags: Gtk.EventControllerScrollFlags.VERTICAL | Gtk.EventControllerScrollFlags.DISCRETE,
    propagation_phase: Gtk.PropagationPhase.CAPTURE,
  });
  // scroll: one wheel notch (a touchpad's motion summed up to one); without Ctrl it goes on to the page.
  wheel.connect('scroll', (controller, _dx, dy) => {
    if ((controller.get_current_event_state() & Gdk.ModifierType.CONTROL_MASK) === 0 || dy === 0) {
      return false;
    }
    zoom(dy < 0 ? 1 : -1);
    return true;
  });
  window.add_controller(wheel);
}
