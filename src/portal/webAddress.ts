const _webScheme = /^https?:\/\//i;

/**
 * Whether an address names a web page (http or https). A new window's address is carried into the
 * portal's own view only then: a `javascript:` or `data:` address opened from a frame would otherwise
 * run in the portal's main frame.
 */
export function isWebAddress(url: string): boolean {
  return _webScheme.test(url);
}
