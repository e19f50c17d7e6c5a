import type Gtk from 'gi://Gtk';
import WebKit from 'gi://WebKit';

import { askForLocation } from './geolocationPrompt';

/** Geolocation asks the user; every other permission a page requests is left to the engine, which denies it. */
export function answerPermissionRequests(view: WebKit.WebView, window: Gtk.Window): void {
  // permission-request: the engine waits for allow/deny on a request a handler took (returned true for).
  view.connect('permission-request', (_view, request) => {
    if (!(request instanceof WebKit.GeolocationPermissionRequest)) return false;
    askForLocation(window, request, view.uri);
    return true;
  });
}
