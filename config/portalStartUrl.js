// The portal's start address is fixed at build time. Every build path (Metro/Babel for the phone
// app, esbuild for the desktop, the Expo app config) takes it from here, so one rule applies to all.
'use strict';

const defaultPortalStartUrl = 'https://example.com/';

const rule =
  'it must be an absolute https address whose path is exactly "/" with no query, fragment or credentials ' +
  '(for local development an http address on 127.0.0.1 or localhost, with an optional port, is accepted too)';

const loopbackHosts = new Set(['127.0.0.1', 'localhost']);

/** Returns the reason the address breaks the rule, or null when it is fine. */
function portalStartUrlProblem(value) {
  let parsed;
  try {
    parsed = new URL(value);
  } catch {
    return 'it is not an absolute address';
  }
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && loopbackHosts.has(parsed.hostname))) {
    return 'its scheme and host are not allowed';
  }
  if (parsed.username !== '' || parsed.password !== '') return 'it carries credentials';
  if (parsed.search !== '' || value.includes('?')) return 'it has a query';
  if (parsed.hash !== '' || value.includes('#')) return 'it has a fragment';
  if (parsed.pathname !== '/') return 'its path is not "/"';
  // The written form must already be the canonical one ("/" right after the host, lower case,
  // no stray characters), since the web view is handed exactly this text.
  if (parsed.href !== value) return `it is not written in canonical form (${parsed.href})`;
  return null;
}

/** Reads PORTAL_START_URL from the given environment; throws with the variable, the value and the rule. */
function resolvePortalStartUrl(env = process.env) {
  const value = env.PORTAL_START_URL;
  if (value === undefined || value === '') return defaultPortalStartUrl;
  const problem = portalStartUrlProblem(value);
  if (problem !== null) {
    throw new Error(
      `PORTAL_START_URL=${JSON.stringify(value)} is not a valid portal start address: ${problem}; ${rule}.`,
    );
  }
  return value;
}

module.exports = { defaultPortalStartUrl, portalStartUrlProblem, resolvePortalStartUrl };
