import type Gtk from 'gi://Gtk';
import WebKit from 'gi://WebKit';

import type { CaptureRequesters } from './captureRequesters';
import { askForLocation } from './geolocationPrompt';
import { capturePrompt } from './mediaPrompt';
import { pageOrigin } from './pageOrigin';

/** A kind of permission whose answers are kept elsewhere (the notifications' are kept with them). */
export interface KeptPermission {
  /** The user's answer for `origin`, or null when it was never asked. */
  answerFor(origin: string): boolean | null;
  /** Answers a page's request: with the kept answer, or by asking the user and keeping what they say. */
  answer(request: WebKit.PermissionRequest, origin: string | null, window: Gtk.Window): void;
}

/**
 * Location, camera and microphone, clipboard reads and notifications ask the user; every other kind a
 * page requests (pointer lock, storage access, protected media, device details) is refused at once.
 */
export function answerPermissionRequests(
  view: WebKit.WebView,
  window: Gtk.Window,
  notifications: KeptPermission,
  requesters: CaptureRequesters,
): void {
  const capture = capturePrompt(window);
  // permission-request: the engine waits for allow/deny on a request a handler took (returned true for);
  // one left to the engine is refused only when it is freed, so every request is answered here.
  view.connect('permission-request', (_view, request) => {
    const origin = pageOrigin(view.uri);
    if (request instanceof WebKit.GeolocationPermissionRequest) askForLocation(window, request, view.uri);
    else if (request instanceof WebKit.NotificationPermissionRequest)
      notifications.answer(request, origin, window);
    else if (
      request instanceof WebKit.UserMediaPermissionRequest ||
      request instanceof WebKit.ClipboardPermissionRequest
    ) {
      // A frame of another origin that the page let capture is asked about on its own.
      const requester = requesters.takeNext();
      capture.answer(request, requester === undefined ? origin : requester);
    } else request.deny();
    return true;
  });
  // query-permission-state: navigator.permissions.query(), which the engine also asks before capture;
  // left unanswered it waits until the query is freed, so it is answered here from what the user said.
  view.connect('query-permission-state', (_view, query) => {
    const origin = query.get_security_origin().to_string() ?? '';
    const name = query.get_name();
    const answer =
      name === 'notifications' ? notifications.answerFor(origin) : capture.stateFor(origin, name);
    query.finish(permissionState(name, answer));
    return true;
  });
}

// The kinds a page's request can be asked about; every other kind is refused whatever the page does.
const askedKinds = new Set(['camera', 'microphone', 'clipboard-read', 'notifications', 'geolocation']);

function permissionState(name: string, answer: boolean | null): WebKit.PermissionState {
  if (answer === true) return WebKit.PermissionState.GRANTED;
  if (answer === null && askedKinds.has(name)) return WebKit.PermissionState.PROMPT;
  return WebKit.PermissionState.DENIED;
}
