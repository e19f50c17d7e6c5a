import type { NavigationAttempt, NavigationVerdict } from './navigationAttempt';
import { writeConsoleLine } from './pageEventLog';

export const blockedNavigationPrefix = 'https://www.youtube.com/';

/**
 * Whether the policy prevents an address: it begins with the blocked prefix (compared exactly, case-sensitive,
 * without normalising the address). This is `decideNavigation`'s rule without its line, for checking a page that
 * an engine loaded without offering it.
 */
export function isBlockedAddress(url: string): boolean {
  return url.startsWith(blockedNavigationPrefix);
}

/** The attempt's text form used in log lines; it shows both fields. */
function describeAttempt({ url, forMainFrame }: NavigationAttempt): string {
  return `NavigationAttempt(url: ${url}, forMainFrame: ${forMainFrame ? 'true' : 'false'})`;
}

/** Prevents every blocked address and allows the rest; the frame flag is logged but never consulted. */
export function decideNavigation(attempt: NavigationAttempt): NavigationVerdict {
  if (isBlockedAddress(attempt.url)) {
    writeConsoleLine(`blocking navigation to ${describeAttempt(attempt)}`);
    return 'prevent';
  }
  writeConsoleLine(`allowing navigation to ${describeAttempt(attempt)}`);
  return 'allow';
}
