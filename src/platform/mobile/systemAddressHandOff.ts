import { Linking } from 'react-native';

import type { NavigationAttempt } from '../../portal/navigationAttempt';
import { isSystemAddress } from '../../portal/webAddress';

/**
 * Hands an allowed main-frame address of another app (`mailto:`, `tel:`, …) to the system, as the component's own
 * origin check would, and answers true: the view is then told not to load it, so the page stays. An address no
 * app takes is dropped without a word.
 */
export function handOffToSystem({ url, forMainFrame }: NavigationAttempt): boolean {
  if (!forMainFrame || !isSystemAddress(url)) return false;
  Linking.openURL(url).catch(() => {});
  return true;
}
