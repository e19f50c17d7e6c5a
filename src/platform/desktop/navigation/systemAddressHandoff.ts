import Gdk from 'gi://Gdk';
import Gio from 'gi://Gio';

/**
 * Hands an allowed address of another app (`mailto:`, `tel:`, …) to the system's handler for its scheme. A
 * scheme no app handles does nothing visible; nothing here throws.
 */
export function handToSystem(url: string): void {
  try {
    const context = Gdk.Display.get_default()?.get_app_launch_context() ?? null;
    Gio.AppInfo.launch_default_for_uri_async(url, context, null, (_source, result) => {
      try {
        Gio.AppInfo.launch_default_for_uri_finish(result);
      } catch {
        // No handler for the scheme, or it would not start: the page stays as it is.
      }
    });
  } catch {
    // An address the system cannot parse: the same.
  }
}
