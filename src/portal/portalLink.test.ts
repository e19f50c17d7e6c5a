import { firstPageAddress, portalLinkAddress } from './portalLink';

const portal = 'https://portal.example/';
const loopbackPortal = 'http://127.0.0.1:8080/';

describe('portalLinkAddress', () => {
  test.each<[string, string | null, string, string | null]>([
    ['the portal root', 'https://portal.example/', portal, 'https://portal.example/'],
    [
      'a page with query and fragment',
      'https://portal.example/orders/7?tab=items#last',
      portal,
      'https://portal.example/orders/7?tab=items#last',
    ],
    ['the host in upper case', 'https://PORTAL.Example/news', portal, 'https://portal.example/news'],
    [
      'the default port written out',
      'https://portal.example:443/news',
      portal,
      'https://portal.example/news',
    ],
    ['the scheme in upper case', 'HTTPS://portal.example/news', portal, 'https://portal.example/news'],
    ['an escaped letter in the host', 'https://%70ortal.example/news', portal, 'https://portal.example/news'],
    [
      'script syntax in the path, query and fragment',
      'https://portal.example/a"b</script>\u2028?q=\'x"\u2029#"</script>',
      portal,
      'https://portal.example/a%22b%3C/script%3E%E2%80%A8?q=%27x%22%E2%80%A9#%22%3C/script%3E',
    ],
    [
      'the loopback portal on its port',
      'http://127.0.0.1:8080/news',
      loopbackPortal,
      'http://127.0.0.1:8080/news',
    ],
    ['another host', 'https://other.example/news', portal, null],
    ['a subdomain', 'https://www.portal.example/news', portal, null],
    ['the parent domain', 'https://example/news', portal, null],
    ['http: of the same host', 'http://portal.example/news', portal, null],
    ['another port', 'https://portal.example:8443/news', portal, null],
    ['the loopback portal on another port', 'http://127.0.0.1:8081/news', loopbackPortal, null],
    ['https: for an http portal', 'https://127.0.0.1:8080/news', loopbackPortal, null],
    ['a look-alike host that extends it', 'https://portal.example.evil/news', portal, null],
    ['a look-alike host behind a user name', 'https://portal.example@evil.example/news', portal, null],
    ['a trailing dot', 'https://portal.example./news', portal, null],
    ['a user name on the portal host', 'https://someone@portal.example/news', portal, null],
    ['a user name and password on the portal host', 'https://someone:secret@portal.example/', portal, null],
    ['javascript:', 'javascript:alert(document.cookie)', portal, null],
    ['javascript: naming the portal', 'javascript://portal.example/%0Aalert(1)', portal, null],
    ['data:', 'data:text/html,<script>alert(1)</script>', portal, null],
    ["the app's own scheme", 'portalshell://portal.example/news', portal, null],
    ['a relative address', '/news', portal, null],
    ['text that is no address', 'portal.example/news', portal, null],
    ['an empty link', '', portal, null],
    ['no link', null, portal, null],
  ])('%s: %p', (_case, link, portalUrl, expected) => {
    expect(portalLinkAddress(link, portalUrl)).toBe(expected);
  });
});

describe('firstPageAddress', () => {
  test.each<[string, string | null, string]>([
    ['no link', null, portal],
    ['a portal link', 'https://portal.example/orders/7', 'https://portal.example/orders/7'],
    ['another origin', 'https://other.example/orders/7', portal],
    ['a non-web scheme', 'javascript:alert(1)', portal],
  ])('%s', (_case, link, expected) => {
    expect(firstPageAddress(link, portal)).toBe(expected);
  });
});
