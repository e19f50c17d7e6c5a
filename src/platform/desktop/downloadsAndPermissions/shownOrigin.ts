import Soup from 'gi://Soup';
import WebKit from 'gi://WebKit';

import { originForDisplay } from './originForDisplay';

function registrableDomain(host: string): string | null {
  try {
    return Soup.tld_get_base_domain(host);
  } catch {
    // an address, or a name without a public suffix (localhost)
    return null;
  }
}

/** The origin (as `pageOrigin` gives it) named as the dialog shows it: see originForDisplay. */
export function shownOrigin(origin: string): string {
  const security = WebKit.SecurityOrigin.new_for_uri(origin);
  const asciiHost = security.get_host() ?? '';
  const scheme = security.get_protocol() ?? 'https';
  const port = security.get_port();
  // The engine reads the whole address; its host lies between the scheme and the port or path.
  const displayed = WebKit.uri_for_display(`${origin}/`) ?? '';
  const start = `${scheme}://`;
  const end = `${port === 0 ? '' : `:${port}`}/`;
  const shownHost =
    displayed.startsWith(start) && displayed.endsWith(end)
      ? displayed.slice(start.length, displayed.length - end.length)
      : asciiHost;
  return originForDisplay({
    scheme,
    asciiHost,
    shownHost,
    port: port === 0 ? null : port,
    registrableDomain: registrableDomain(asciiHost),
  });
}
