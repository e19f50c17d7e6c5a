import { writeConsoleLine } from './consoleLine';
import { describeAttempt, type NavigationAttempt, type NavigationVerdict } from './navigationAttempt';

export const blockedNavigationPrefix = 'https://www.youtube.com/';

/**
 * Prevents every address that begins with the blocked prefix (compared exactly, case-sensitive, without
 * normalising the address) and allows the rest; the frame flag is logged but never consulted.
 */
export function decideNavigation(attempt: NavigationAttempt): NavigationVerdict {
  if (attempt.url.startsWith(blockedNavigationPrefix)) {
    writeConsoleLine(`blocking navigation to ${describeAttempt(attempt)}`);
    return 'prevent';
  }
  writeConsoleLine(`allowing navigation to ${describeAttempt(attempt)}`);
  return 'allow';
}
