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

/** Prevents every blocked address and allows the rest; the frame flag is logged but never consulted. */
export function decideNavigation({ url, forMainFrame }: NavigationAttempt): NavigationVerdict {
  // The attempt's text form, which shows both fields.
  const attempt = `NavigationAttempt(url: ${url}, forMainFrame: ${forMainFrame ? 'true' : 'false'})`;
  const blocked = isBlockedAddress(url);
  writeConsoleLine(`${blocked ? 'blocking navigation to ' : 'allowing navigation to '}${attempt}`);
  return blocked ? 'prevent' : 'allow';
}

const _webScheme = /^https?:\/\//i;
const _scheme = /^([a-z][a-z0-9+.-]*):/i;
// Addresses that run or show something inside the app, never another app's business.
const _neverHandedOut = new Set(['http', 'https', 'javascript', 'data', 'blob', 'file', 'about']);

/**
 * Whether an address names a web page (http or https). A new window's address is carried into the
 * portal's own view only then: a `javascript:` or `data:` address opened from a frame would otherwise
 * run in the portal's main frame.
 */
export function isWebAddress(url: string): boolean {
  return _webScheme.test(url);
}

/**
 * Whether an allowed address belongs to another app of the system (`mailto:`, `tel:`, `sms:`, …): it is handed
 * to the operating system instead of being loaded. An address without a scheme is not.
 */
export function isSystemAddress(url: string): boolean {
  const scheme = _scheme.exec(url)?.[1];
  return scheme !== undefined && !_neverHandedOut.has(scheme.toLowerCase());
}
