import Gdk from 'gi://Gdk';
import Gtk from 'gi://Gtk';

/** Adds app-wide CSS to the default display; without a display there is nothing to style. */
export function addDisplayStyle(css: string): void {
  const display = Gdk.Display.get_default();
  if (display === null) return;
  const style = new Gtk.CssProvider();
  // GTK 4.12 turned load_from_data's byte array into text and length, and added load_from_string.
  if (Gtk.get_minor_version() >= 12) style.load_from_string(css);
  else (style as unknown as { load_from_data(data: string): void }).load_from_data(css);
  Gtk.StyleContext.add_provider_for_display(display, style, Gtk.STYLE_PROVIDER_PRIORITY_APPLICATION);
}
