import type Gtk from 'gi://Gtk';
import WebKit from 'gi://WebKit';

import type { CaptureRequesters } from './captureRequesters';
import { pageOrigin } from './pageOrigin';
import type { PermissionAnswers, RememberedKind } from './permissionAnswers';
import { permissionDecisions } from './permissionDecisions';
import type { AskedKind } from './permissionQuestionTexts';
import { permissionQuestions } from './permissionQuestions';
import { tellPage } from '../notifications/notificationPermissions';

/** Changes a remembered answer from outside a request (the context menu). */
export interface PagePermissions {
  /** Keeps the new answer and makes the engine forget what it granted or refused before. */
  change(origin: string, kind: RememberedKind, allowed: boolean): void;
}

function kindsOf(request: WebKit.PermissionRequest): AskedKind[] {
  if (request instanceof WebKit.GeolocationPermissionRequest) return ['location'];
  if (request instanceof WebKit.NotificationPermissionRequest) return ['notifications'];
  if (request instanceof WebKit.ClipboardPermissionRequest) return ['clipboard'];
  if (!(request instanceof WebKit.UserMediaPermissionRequest)) return [];
  const kinds: AskedKind[] = [];
  if (request.is_for_video_device) kinds.push('camera');
  if (request.is_for_audio_device) kinds.push('microphone');
  return kinds;
}

const capture = new Set<AskedKind>(['camera', 'microphone', 'clipboard']);

/**
 * Location, camera and microphone, clipboard reads and notifications are asked per origin, one question at
 * a time (see permissionDecisions); every other kind a page requests (pointer lock, storage access,
 * protected media, device details) is refused at once.
 */
export function answerPermissionRequests(
  view: WebKit.WebView,
  window: Gtk.Window,
  answers: PermissionAnswers,
  requesters: CaptureRequesters,
): PagePermissions {
  const questions = permissionQuestions(view, window);
  const { known, decide } = permissionDecisions(answers, questions);
  // The engine keeps a location answer for the rest of its document, whatever the app says after.
  let locationAnswered = false;

  // permission-request: the engine waits for allow/deny on a request a handler took (returned true for);
  // one left to the engine is refused only when it is freed, so every request is answered here.
  view.connect('permission-request', (_view, request) => {
    const kinds = kindsOf(request);
    // A frame of another origin that the page let capture is asked about on its own.
    const requester = kinds.some((kind) => capture.has(kind)) ? requesters.takeNext() : undefined;
    const origin = requester === undefined ? pageOrigin(view.uri) : requester;
    if (kinds.length === 0 || origin === null) request.deny();
    else {
      if (kinds.includes('location')) locationAnswered = true;
      decide(kinds, origin, (allowed) => (allowed ? request.allow() : request.deny()));
    }
    return true;
  });
  // load-changed: COMMITTED starts a document that holds no location answer yet.
  view.connect('load-changed', (_view, event) => {
    if (event === WebKit.LoadEvent.COMMITTED) locationAnswered = false;
  });
  // query-permission-state: navigator.permissions.query(), which the engine also asks before capture;
  // left unanswered it waits until the query is freed, so it is answered here from what the user said.
  view.connect('query-permission-state', (_view, query) => {
    const origin = query.get_security_origin().to_string() ?? '';
    const kind = queriedKinds[query.get_name()];
    query.finish(permissionState(kind === undefined ? false : known(origin, kind)));
    return true;
  });

  return {
    change(origin, kind, allowed) {
      answers.remember(origin, kind, allowed);
      // The engine keeps the page's capture grants until its capture is stopped from here, which also
      // ends what the page captures now; its location answer lasts as long as the document.
      if (kind === 'camera') view.set_camera_capture_state(WebKit.MediaCaptureState.NONE);
      else if (kind === 'microphone') view.set_microphone_capture_state(WebKit.MediaCaptureState.NONE);
      else if (kind === 'location' && locationAnswered) view.reload();
      else if (kind === 'notifications') tellPage(view);
    },
  };
}

// The kinds a page's request can be asked about, by their web names; every other is refused.
const queriedKinds: Partial<Record<string, AskedKind>> = {
  camera: 'camera',
  microphone: 'microphone',
  'clipboard-read': 'clipboard',
  notifications: 'notifications',
  geolocation: 'location',
};

function permissionState(answer: boolean | null): WebKit.PermissionState {
  if (answer === true) return WebKit.PermissionState.GRANTED;
  if (answer === null) return WebKit.PermissionState.PROMPT;
  return WebKit.PermissionState.DENIED;
}
