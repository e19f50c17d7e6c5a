// The app's name and application id are fixed at build time, beside the start address. The phone app
// config (name, Android package, iOS bundle identifier), the desktop bundle (GTK application id, data
// folders) and the Debian package (file names, launcher, entry, metainfo) all take them from here.
'use strict';

const defaultPortalAppName = 'Portal Shell';
const defaultPortalAppId = 'dev.portalshell.PortalShell';

const nameRule =
  'it must be a non-empty name of at most 50 characters, without control characters or spaces at either end';
const idRule =
  'it must be a reverse-DNS id of at least two dot-separated parts, each a letter followed by letters and ' +
  'digits and none a Java keyword, at most 255 characters (what GTK, Android and iOS all accept)';

// An Android package part may not be one of these (the package is also a Java package name).
const javaKeywords = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum ' +
    'extends false final finally float for goto if implements import instanceof int interface long native ' +
    'new null package private protected public return short static strictfp super switch synchronized ' +
    'this throw throws transient true try void volatile while'
  ).split(' '),
);

/** Returns the reason the name breaks the rule, or null when it is fine. */
function portalAppNameProblem(value) {
  if (value.trim() === '') return 'it is empty';
  if (value.trim() !== value) return 'it has spaces at one end';
  if (/[\u0000-\u001f\u007f]/.test(value)) return 'it has a control character';
  if ([...value].length > 50) return 'it is longer than 50 characters';
  return null;
}

/** Returns the reason the id breaks the rule, or null when it is fine. */
function portalAppIdProblem(value) {
  if (value.length > 255) return 'it is longer than 255 characters';
  const parts = value.split('.');
  if (parts.length < 2) return 'it has fewer than two parts';
  for (const part of parts) {
    if (part === '') return 'it has an empty part';
    if (!/^[A-Za-z][A-Za-z0-9]*$/.test(part))
      return `its part "${part}" is not a letter followed by letters and digits`;
    if (javaKeywords.has(part)) return `its part "${part}" is a Java keyword`;
  }
  return null;
}

/**
 * The Debian package's name (and so the launcher's and the installed folder's): the app's name in
 * lower case without accents or apostrophes, every run of other characters as one "-"; a name without
 * Latin letters or digits takes the id's last part instead.
 */
function debianPackageName({ name, id }) {
  const slug = (text) =>
    text
      .normalize('NFKD')
      .replace(/[\u0300-\u036f'\u2019]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '');
  const fromName = slug(name);
  return fromName.length >= 2 ? fromName : slug(id.slice(id.lastIndexOf('.') + 1));
}

function resolved(env, variable, fallback, problemOf, rule, what) {
  const value = env[variable];
  if (value === undefined || value === '') return fallback;
  const problem = problemOf(value);
  if (problem !== null) {
    throw new Error(`${variable}=${JSON.stringify(value)} is not a valid ${what}: ${problem}; ${rule}.`);
  }
  return value;
}

/**
 * Reads PORTAL_APP_NAME and PORTAL_APP_ID from the given environment, today's values when unset; throws
 * with the variable, the value and the rule. Returns `{ name, id, packageName }`.
 */
function resolvePortalAppIdentity(env = process.env) {
  const name = resolved(
    env,
    'PORTAL_APP_NAME',
    defaultPortalAppName,
    portalAppNameProblem,
    nameRule,
    'app name',
  );
  const id = resolved(env, 'PORTAL_APP_ID', defaultPortalAppId, portalAppIdProblem, idRule, 'application id');
  return { name, id, packageName: debianPackageName({ name, id }) };
}

module.exports = {
  defaultPortalAppId,
  defaultPortalAppName,
  portalAppIdProblem,
  portalAppNameProblem,
  resolvePortalAppIdentity,
};
