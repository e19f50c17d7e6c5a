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

/** A web address's host as written (brackets kept for IPv6), its explicit port if any, and its origin. */
export interface WebAddressParts {
  readonly host: string;
  readonly port: string | null;
  readonly origin: string;
}

// Scheme, any credentials, the host (a bracketed IPv6 literal or a name) and an optional port, up to the path.
const _webAuthority = /^(https?):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::(\d*))?(?=[/?#]|$)/i;
const _defaultPorts: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * The parts of an http(s) address, or null for any other address or one without a host. Engines hand
 * addresses over in canonical form; letter case and a written default port are evened out all the same, so
 * `HTTP://Portal.Example:80/` has the origin of `http://portal.example/`. Parsed by hand, as GJS has no URL
 * class.
 */
export function webAddressParts(url: string): WebAddressParts | null {
  const found = _webAuthority.exec(url);
  if (found === null) return null;
  const scheme = (found[1] ?? '').toLowerCase();
  const host = (found[2] ?? '').toLowerCase();
  if (host === '') return null;
  const written = found[3] === undefined || found[3] === '' ? null : String(Number(found[3]));
  const port = written === _defaultPorts[scheme] ? null : written;
  return { host, port, origin: `${scheme}://${host}${port === null ? '' : `:${port}`}` };
}
