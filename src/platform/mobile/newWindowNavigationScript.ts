import { isSystemAddress, isWebAddress } from '../../portal/webAddress';
import { scriptStringLiteral } from './scriptStringLiteral';

/**
 * The script that offers a new window's address to the main frame as an ordinary navigation, so the
 * navigation hook judges it there exactly once; null for anything but an http(s) address or another app's
 * (`mailto:`, `tel:`, which the hook then hands to the system), since a `javascript:` or `data:` address from a
 * sub-frame must never run in the portal's main frame.
 */
export function newWindowNavigationScript(targetUrl: string): string | null {
  if (!isWebAddress(targetUrl) && !isSystemAddress(targetUrl)) return null;
  return `window.location.assign(${scriptStringLiteral(targetUrl)});true;`;
}
