import type { NavigationVerdict } from '../../../portal/navigationAttempt';
import { isSystemAddress } from '../../../portal/webAddress';

/** What the gate does with a navigation action once the hook has given its verdict. */
export type NavigationOutcome =
  'ignore' | 'handToSystem' | 'ignoreLocalFile' | 'letThroughMainFrame' | 'useSubFrame';

function isLocalFile(url: string): boolean {
  return /^file:/i.test(url);
}

/**
 * An allowed main-frame address of another app goes to the system while the page stays; a local file is a
 * drop the page did not take, which the engine would show in place of the portal with no way back.
 */
export function outcomeFor(
  verdict: NavigationVerdict,
  url: string,
  forMainFrame: boolean,
): NavigationOutcome {
  if (verdict !== 'allow') return 'ignore';
  if (!forMainFrame) return 'useSubFrame';
  if (isSystemAddress(url)) return 'handToSystem';
  if (isLocalFile(url)) return 'ignoreLocalFile';
  return 'letThroughMainFrame';
}
