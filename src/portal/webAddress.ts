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
