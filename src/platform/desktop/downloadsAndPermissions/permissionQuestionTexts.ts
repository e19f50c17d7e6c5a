import type { PermissionQuestion } from './permissionDialog';

/** What a page's request can ask for. */
export type AskedKind = 'camera' | 'microphone' | 'location' | 'notifications' | 'clipboard';

/** The question for a request of `kinds` (camera and microphone may come together), naming `origin`. */
export function questionFor(kinds: readonly AskedKind[], origin: string): PermissionQuestion {
  if (kinds.includes('camera') && kinds.includes('microphone')) {
    return {
      title: 'Camera and microphone',
      question: 'Use your camera and microphone?',
      detail: `${origin} wants to use your camera and microphone.`,
    };
  }
  switch (kinds[0]) {
    case 'camera':
      return { title: 'Camera', question: 'Use your camera?', detail: `${origin} wants to use your camera.` };
    case 'microphone':
      return {
        title: 'Microphone',
        question: 'Use your microphone?',
        detail: `${origin} wants to use your microphone.`,
      };
    case 'location':
      return {
        title: 'Location',
        question: 'Share your location?',
        detail: `${origin} wants to know where you are.`,
      };
    case 'notifications':
      return {
        title: 'Notifications',
        question: 'Show notifications?',
        detail: `${origin} wants to show notifications.`,
      };
    default:
      return {
        title: 'Clipboard',
        question: 'Read the clipboard?',
        detail: `${origin} wants to read your clipboard.`,
      };
  }
}

/** The context menu's item for a remembered answer of `kind`. */
export const menuItemLabels: Record<Exclude<AskedKind, 'clipboard'>, string> = {
  camera: 'Allow camera',
  microphone: 'Allow microphone',
  location: 'Allow location',
  notifications: 'Allow notifications',
};
