// `npm run -s package:association -- OUTDIR`: writes the files that the portal's host serves so that the
// phones verify the app's link domain, OUTDIR/.well-known/assetlinks.json (Android, from the signing
// certificates' fingerprints) and OUTDIR/.well-known/apple-app-site-association (iOS, from the team id),
// each only when its setting is given. Every setting is checked before anything is written.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { resolvePortalAppIdentity } = require('../config/portalAppIdentity');

const fingerprintForm =
  "one or more SHA-256 fingerprints of the app's signing certificate, each 32 colon-separated hex pairs " +
  '(like 14:6D:E9:…:4B), separated by commas';
const teamIdForm = '10 upper-case letters or digits (like ABCDE12345)';

const fingerprintPattern = /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){31}$/;

/** The fingerprints in upper case, as the verifier lists them; throws naming the variable and the form. */
function certFingerprints(value) {
  const entries = value.split(',').map((entry) => entry.trim());
  const bad = entries.find((entry) => !fingerprintPattern.test(entry));
  if (bad !== undefined) {
    throw new Error(
      `PORTAL_ANDROID_CERT_SHA256=${JSON.stringify(value)} is not a valid list of certificate fingerprints: ` +
        `${bad === '' ? 'it has an empty entry' : `its entry ${JSON.stringify(bad)} is not 32 hex pairs`}; ` +
        `it must be ${fingerprintForm}.`,
    );
  }
  return [...new Set(entries.map((entry) => entry.toUpperCase()))];
}

function appleTeamId(value) {
  if (!/^[A-Z0-9]{10}$/.test(value)) {
    throw new Error(
      `PORTAL_APPLE_TEAM_ID=${JSON.stringify(value)} is not a valid team id; it must be ${teamIdForm}.`,
    );
  }
  return value;
}

function assetLinks(id, fingerprints) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: id, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

// One pattern, "/" matching "*", covers every path (with any query and fragment).
function appSiteAssociation(id, teamId) {
  return { applinks: { details: [{ appIDs: [`${teamId}.${id}`], components: [{ '/': '*' }] }] } };
}

/**
 * The association files as `{ "<path under OUTDIR>": text }` from the environment's settings; throws with a
 * one-line message when neither is given or one is malformed.
 */
function associationFiles(env = process.env) {
  const given = (variable) => env[variable] !== undefined && env[variable] !== '';
  if (!given('PORTAL_ANDROID_CERT_SHA256') && !given('PORTAL_APPLE_TEAM_ID')) {
    throw new Error(
      'Neither PORTAL_ANDROID_CERT_SHA256 nor PORTAL_APPLE_TEAM_ID is set; set one or both: ' +
        `PORTAL_ANDROID_CERT_SHA256 to ${fingerprintForm}; PORTAL_APPLE_TEAM_ID to ${teamIdForm}.`,
    );
  }
  const { id } = resolvePortalAppIdentity(env);
  const json = (value) => `${JSON.stringify(value, null, 2)}\n`;
  const files = {};
  if (given('PORTAL_ANDROID_CERT_SHA256')) {
    const fingerprints = certFingerprints(env.PORTAL_ANDROID_CERT_SHA256);
    files['.well-known/assetlinks.json'] = json(assetLinks(id, fingerprints));
  }
  if (given('PORTAL_APPLE_TEAM_ID')) {
    const teamId = appleTeamId(env.PORTAL_APPLE_TEAM_ID);
    files['.well-known/apple-app-site-association'] = json(appSiteAssociation(id, teamId));
  }
  return files;
}

/** Writes the files into `outDir` and returns their paths; nothing is written when a setting is wrong. */
function packageAssociation(outDir, env = process.env) {
  const files = associationFiles(env);
  return Object.entries(files).map(([relative, text]) => {
    const file = path.join(outDir, relative);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    return file;
  });
}

module.exports = { associationFiles, packageAssociation };

if (require.main === module) {
  const [outDir, ...extra] = process.argv.slice(2);
  try {
    if (outDir === undefined || outDir === '' || extra.length > 0) {
      throw new Error(
        'Usage: npm run -s package:association -- OUTDIR (one folder to write .well-known/ into)',
      );
    }
    // npm runs the script in the project's folder; OUTDIR is meant from where the command was typed.
    const written = packageAssociation(path.resolve(process.env.INIT_CWD ?? process.cwd(), outDir));
    for (const file of written) console.log(file);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
