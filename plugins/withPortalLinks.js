// Links to the portal's pages open the app when the system has verified that the portal's host vouches for
// it: an auto-verified intent filter on Android, an associated domain on iOS, both from the start address.
// The system fetches the association files from that host, which is why an http or loopback address claims
// nothing. The build says so once, from whichever platform's project is generated first.
'use strict';

const { withAndroidManifest, withEntitlementsPlist } = require('expo/config-plugins');

const { portalLinkDomain } = require('../config/portalLinkDomain');
const { resolvePortalStartUrl } = require('../config/portalStartUrl');

/** Android's filter for every https address on the host (and port) of the start address. */
function appLinkFilter({ host, port }) {
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['DEFAULT', 'BROWSABLE'],
    data: [{ scheme: 'https', host, ...(port === '' ? {} : { port }) }],
  };
}

/** Adds mods for the given platforms that write `notice` once, however many of them run. */
function withNoticeOnce(config, notice, platforms) {
  let said = false;
  const say = (modConfig) => {
    if (!said) console.warn(notice);
    said = true;
    return modConfig;
  };
  let noticed = config;
  if (platforms.includes('android')) noticed = withAndroidManifest(noticed, say);
  if (platforms.includes('ios')) noticed = withEntitlementsPlist(noticed, say);
  return noticed;
}

function withPortalLinks(config) {
  const portalStartUrl = resolvePortalStartUrl();
  const domain = portalLinkDomain(portalStartUrl);
  if (domain === null) {
    return withNoticeOnce(
      config,
      `PORTAL_START_URL=${JSON.stringify(portalStartUrl)} is an http or loopback address: the app declares ` +
        'no link domain, and links to the portal open in the browser.',
      ['android', 'ios'],
    );
  }
  const android = {
    ...config.android,
    intentFilters: [...(config.android?.intentFilters ?? []), appLinkFilter(domain)],
  };
  // Apple's entitlement names a domain alone ("applinks:<host>"), with no room for a port.
  if (domain.port !== '') {
    return withNoticeOnce(
      { ...config, android },
      `PORTAL_START_URL=${JSON.stringify(portalStartUrl)} has a port, which an iOS associated domain cannot ` +
        'name: the iOS app declares no link domain, and links to the portal open in the browser there.',
      ['ios'],
    );
  }
  const associatedDomains = [...(config.ios?.associatedDomains ?? []), `applinks:${domain.host}`];
  return { ...config, android, ios: { ...config.ios, associatedDomains } };
}

module.exports = withPortalLinks;
