import Gdk from 'gi://Gdk';
import Gtk from 'gi://Gtk';

/** The mouse's back button as X11 and evdev number it. */
const backButton = 8;

/**
 * The system's back action does nothing. Of the back inputs, WebKitGTK binds neither Alt+Left nor the
 * keyboard's Back key (both reach the page as plain key events, and field editing is untouched), but it
 * passes the mouse's back button on to the page as a click that follows links. That button alone is
 * stopped, in the capture phase, before the web view sees it.
 */
export function refuseBackAction(window: Gtk.Window): void {
  const guard = new Gtk.EventControllerLegacy({ propagation_phase: Gtk.PropagationPhase.CAPTURE });
  guard.connect('event', (_guard, event) => {
    const type = event.get_event_type();
    const isButton = type === Gdk.EventType.BUTTON_PRESS || type === Gdk.EventType.BUTTON_RELEASE;
    return isButton && (event as Gdk.ButtonEvent).get_button() === backButton;
  });
  window.add_controller(guard);
}
