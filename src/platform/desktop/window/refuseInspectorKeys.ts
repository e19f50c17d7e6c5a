import Gdk from 'gi://Gdk';
import Gtk from 'gi://Gtk';

// GTK binds Ctrl+Shift+I and Ctrl+Shift+D on every window to its Inspector, a debugger for the whole app.
const inspectorKeys = new Set([Gdk.KEY_i, Gdk.KEY_I, Gdk.KEY_d, Gdk.KEY_D]);

/**
 * No key opens GTK's Inspector: its two chords are stopped in the capture phase, before the page or the
 * window's own bindings see them (the page's debugging is off, and so is the toolkit's).
 */
export function refuseInspectorKeys(window: Gtk.Window): void {
  const guard = new Gtk.EventControllerKey({ propagation_phase: Gtk.PropagationPhase.CAPTURE });
  guard.connect('key-pressed', (_guard, keyval, _keycode, state) => {
    const chord = Gdk.ModifierType.CONTROL_MASK | Gdk.ModifierType.SHIFT_MASK;
    return (state & chord) === chord && inspectorKeys.has(keyval);
  });
  window.add_controller(guard);
}
