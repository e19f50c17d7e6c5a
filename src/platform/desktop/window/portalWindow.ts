import Gdk from 'gi://Gdk';
import Gtk from 'gi://Gtk';

import { portalWebViewConfig, toasterChannel } from '../../../portal/portalWebViewConfig';
import { refuseBackAction } from './refuseBackAction';
import { refuseInspectorKeys } from './refuseInspectorKeys';
import { createPortalWebView } from '../view/portalWebView';
import { keepWindowState } from './windowState';

// Opaque black behind the transparent view: it shows until the first paint and wherever a page paints
// nothing.
const windowStyle = 'window.portal { background-color: #000000; }';

/** The one window: black, filled by the portal's web view; closing it ends the application. */
export function createPortalWindow(application: Gtk.Application): Gtk.ApplicationWindow {
  const style = new Gtk.CssProvider();
  // GTK 4.12 turned load_from_data's byte array into text and length, and added load_from_string.
  if (Gtk.get_minor_version() >= 12) style.load_from_string(windowStyle);
  else (style as unknown as { load_from_data(data: string): void }).load_from_data(windowStyle);
  const display = Gdk.Display.get_default();
  if (display !== null) {
    Gtk.StyleContext.add_provider_for_display(display, style, Gtk.STYLE_PROVIDER_PRIORITY_APPLICATION);
  }
  const window = new Gtk.ApplicationWindow({
    application,
    title: '',
    // The first start's size; later starts take the size the window was closed with (windowState).
    default_width: 1024,
    default_height: 768,
    css_classes: ['portal'],
  });
  refuseBackAction(window);
  refuseInspectorKeys(window);
  keepWindowState(window);
  window.set_child(createPortalWebView(portalWebViewConfig([toasterChannel]), window));
  return window;
}
