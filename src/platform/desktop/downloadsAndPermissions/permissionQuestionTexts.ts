import { _, N_ } from '../../../portal/messageCatalogue';
import type { PermissionQuestion } from './permissionDialog';

/** What a page's request can ask for. */
export type AskedKind = 'camera' | 'microphone' | 'location' | 'notifications' | 'clipboard';

/**
 * The question for a request of `kinds` (camera and microphone may come together), naming `origin`, in the
 * user's language; the origin is put in as it is.
 */
export function questionFor(kinds: readonly AskedKind[], origin: string): PermissionQuestion {
  if (kinds.includes('camera') && kinds.includes('microphone')) {
    return {
      title: _('Camera and microphone'),
      question: _('Use your camera and microphone?'),
      detail: _('{origin} wants to use your camera and microphone.', { origin }),
    };
  }
  switch (kinds[0]) {
    case 'camera':
      return {
        title: _('Camera'),
        question: _('Use your camera?'),
        detail: _('{origin} wants to use your camera.', { origin }),
      };
    case 'microphone':
      return {
        title: _('Microphone'),
        question: _('Use your microphone?'),
        detail: _('{origin} wants to use your microphone.', { origin }),
      };
    case 'location':
      return {
        title: _('Location'),
        question: _('Share your location?'),
        detail: _('{origin} wants to know where you are.', { origin }),
      };
    case 'notifications':
      return {
        title: _('Notifications'),
        question: _('Show notifications?'),
        detail: _('{origin} wants to show notifications.', { origin }),
      };
    default:
      return {
        title: _('Clipboard'),
        question: _('Read the clipboard?'),
        detail: _('{origin} wants to read your clipboard.', { origin }),
      };
  }
}

/** The context menu's item for a remembered answer of `kind`, in English: the menu shows its translation. */
export const menuItemLabels: Record<Exclude<AskedKind, 'clipboard'>, string> = {
  camera: N_('Allow camera'),
  microphone: N_('Allow microphone'),
  location: N_('Allow location'),
  notifications: N_('Allow notifications'),
};
