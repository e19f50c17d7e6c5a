import Gtk from 'gi://Gtk';

import { portalWebViewConfig } from '../../../portal/portalWebViewConfig';
import { toasterChannel } from '../../../portal/toasterChannel';
import { addDisplayStyle } from '../displayStyle';
import { applicationName } from '../store/appIdentity';
import { refuseBackAction } from './refuseBackAction';
import { refuseInspectorKeys } from './refuseInspectorKeys';
import { createPortalWebView } from '../view/portalWebView';
import { keepWindowState } from './windowState';

// Opaque black behind the transparent view: it shows until the first paint and wherever a page paints
// nothing.
const windowStyle = 'window.portal { background-color: #000000; }';

/** The one window: black, filled by the portal's web view; closing it ends the application. */
export function createPortalWindow(application: Gtk.Application): Gtk.ApplicationWindow {
  addDisplayStyle(windowStyle);
  const window = new Gtk.ApplicationWindow({
    application,
    // The compositor's title bar, task switcher and the accessibility tree name the window by it.
    title: applicationName,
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
