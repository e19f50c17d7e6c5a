// The domain whose links open the app: the start address's host, claimed only where the phone systems can
// verify it against the portal, that is for an https address on a host other than this machine.
'use strict';

const loopbackHost = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * The start address's `{ host, port }` (port "" for https's default) when it declares a link domain, or
 * null for an http or loopback address, which no phone system verifies.
 */
function portalLinkDomain(portalStartUrl) {
  const { protocol, hostname, port } = new URL(portalStartUrl);
  if (protocol !== 'https:' || loopbackHost.test(hostname)) return null;
  return { host: hostname, port };
}

module.exports = { portalLinkDomain };
