import WebKit from 'gi://WebKit';

/**
 * The origin of a web page's address as it is named to the user and remembered ("https://host" with a
 * port only where it is not the default), or null for anything but http and https.
 */
export function pageOrigin(address: string | null): string | null {
  if (address === null || !/^https?:/i.test(address)) return null;
  const origin = WebKit.SecurityOrigin.new_for_uri(address);
  return origin.get_host() ? origin.to_string() : null;
}
