import Gdk from 'gi://Gdk';
import Gio from 'gi://Gio';

Gio._promisify(Gio, 'app_info_launch_default_for_uri_async', 'app_info_launch_default_for_uri_finish');

/**
 * Hands an allowed address of another app (`mailto:`, `tel:`, …) to the system's handler for its scheme. A
 * scheme no app handles does nothing visible; nothing here throws.
 */
export async function handToSystem(url: string): Promise<void> {
  try {
    const context = Gdk.Display.get_default()?.get_app_launch_context() ?? null;
    await Gio.app_info_launch_default_for_uri_async(url, context, null);
  } catch {
    // No handler for the scheme, one that would not start, or an address the system cannot parse: the page
    // stays as it is.
  }
}
