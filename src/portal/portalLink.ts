// Links into the app: which of the links the system hands the app are the portal's own.

/** The parts of a WHATWG URL that the rule reads. */
interface ParsedAddress {
  readonly origin: string;
  readonly username: string;
  readonly password: string;
  readonly href: string;
}

// The WHATWG URL class of the runtime: the phone's (Expo installs one at start) and the test runner's. GJS has
// none, which the desktop never needs: nothing hands it links.
declare const URL: new (text: string) => ParsedAddress;

function parsedAddress(text: string): ParsedAddress | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The address to load for a link the app was handed, or null when the link is not the portal's: its origin
 * (scheme, host and port, after WHATWG URL parsing, so letter case and default ports do not matter) must be the
 * portal's. A link carrying credentials is never the portal's either, so no link can sign the user in as
 * someone else. The address is the parsed form, in which double quotes, "<" and line separators are
 * percent-encoded.
 */
export function portalLinkAddress(link: string | null | undefined, portalUrl: string): string | null {
  if (!link) return null;
  const parsed = parsedAddress(link);
  const portal = parsedAddress(portalUrl);
  // javascript:, data: and the app's own scheme have the opaque origin "null", which is no portal's.
  if (parsed === null || portal === null || parsed.origin === 'null' || parsed.origin !== portal.origin) {
    return null;
  }
  if (parsed.username !== '' || parsed.password !== '') return null;
  return parsed.href;
}

/** The portal view's first page: the link that started the app if it is the portal's, else the start address. */
export function firstPageAddress(launchLink: string | null | undefined, startUrl: string): string {
  return portalLinkAddress(launchLink, startUrl) ?? startUrl;
}
