import type Gtk from 'gi://Gtk';
import WebKit from 'gi://WebKit';

import { askPermission, type PermissionQuestion } from './permissionDialog';

/** What a capture request reaches: the devices of getUserMedia, or the clipboard a script reads. */
type CaptureKind = 'camera' | 'microphone' | 'clipboard';

function kindsOf(request: WebKit.PermissionRequest): CaptureKind[] {
  if (request instanceof WebKit.ClipboardPermissionRequest) return ['clipboard'];
  if (!(request instanceof WebKit.UserMediaPermissionRequest)) return [];
  const kinds: CaptureKind[] = [];
  if (request.is_for_video_device) kinds.push('camera');
  if (request.is_for_audio_device) kinds.push('microphone');
  return kinds;
}

function questionFor(kinds: CaptureKind[], origin: string): PermissionQuestion {
  if (kinds.includes('clipboard')) {
    return {
      title: 'Clipboard',
      question: 'Read the clipboard?',
      detail: `${origin} wants to read your clipboard.`,
    };
  }
  if (kinds.length === 2) {
    return {
      title: 'Camera and microphone',
      question: 'Use your camera and microphone?',
      detail: `${origin} wants to use your camera and microphone.`,
    };
  }
  const [device] = kinds as ['camera' | 'microphone'];
  const title = device === 'camera' ? 'Camera' : 'Microphone';
  return { title, question: `Use your ${device}?`, detail: `${origin} wants to use your ${device}.` };
}

export interface CapturePrompt {
  /** Answers a camera, microphone or clipboard request for `origin`; one without a web origin is refused. */
  answer(request: WebKit.PermissionRequest, origin: string | null): void;
  /** What the user answered for `origin` and a permission's web name, or null when nothing yet. */
  stateFor(origin: string, name: string): boolean | null;
}

/**
 * Capture is asked per origin, and each answer lasts for the rest of the run: a request whose every
 * device was allowed is allowed at once, one with a device that was refused is refused at once, and
 * anything else asks again, naming every device it wants.
 */
export function capturePrompt(window: Gtk.Window): CapturePrompt {
  const answers = new Map<string, boolean>();
  const key = (origin: string, kind: CaptureKind) => `${kind} ${origin}`;
  return {
    answer(request, origin) {
      const kinds = kindsOf(request);
      if (origin === null || kinds.length === 0) {
        request.deny();
        return;
      }
      const known = kinds.map((kind) => answers.get(key(origin, kind)));
      if (known.includes(false)) request.deny();
      else if (known.every((answer) => answer === true)) request.allow();
      else {
        askPermission(window, questionFor(kinds, origin), (allowed) => {
          for (const kind of kinds) answers.set(key(origin, kind), allowed);
          if (allowed) request.allow();
          else request.deny();
        });
      }
    },
    stateFor(origin, name) {
      const kind = name === 'clipboard-read' ? 'clipboard' : name;
      if (kind !== 'camera' && kind !== 'microphone' && kind !== 'clipboard') return null;
      return answers.get(key(origin, kind)) ?? null;
    },
  };
}
