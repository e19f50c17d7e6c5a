// Bundles the desktop program into one ES module for GJS, with the portal's start address and the app's
// name and id fixed at build time (PORTAL_START_URL, PORTAL_APP_NAME, PORTAL_APP_ID, checked by the same
// rules as the phone build). `gi://` imports and GJS's own `gettext` stay external: GJS resolves them at run
// time. The catalogues of po/ are compiled into .mo files in a `locale` folder beside the bundle.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const esbuild = require('esbuild');
const { mo } = require('gettext-parser');

const { isRightToLeft, poFolder, readCatalogue, shippedLanguages } = require('../config/messageCatalogues');
const { resolvePortalAppIdentity } = require('../config/portalAppIdentity');
const { resolvePortalStartUrl } = require('../config/portalStartUrl');

const repoRoot = path.dirname(require.resolve('../package.json'));
const desktopEntryPoint = path.join(repoRoot, 'src', 'app', 'desktopMain.ts');
const desktopOutfile = path.join(repoRoot, 'dist', 'desktop', 'main.js');

// What a build was made from, beside the bundle, so a later run can tell whether it is still current.
function stampPath(outfile) {
  return `${outfile}.build.json`;
}

/** Writes `<folder>/<language>/LC_MESSAGES/<domain>.mo` for each shipped language; returns the .po files read. */
function compileCatalogues(folder, domain) {
  fs.rmSync(folder, { recursive: true, force: true });
  return shippedLanguages().map((language) => {
    const messages = path.join(folder, language, 'LC_MESSAGES');
    fs.mkdirSync(messages, { recursive: true });
    // The header tells the app the catalogue's direction, so its layout follows its texts (see messageDomain.ts).
    const catalogue = readCatalogue(language);
    const headers = { ...catalogue.headers, 'X-Text-Direction': isRightToLeft(language) ? 'rtl' : 'ltr' };
    fs.writeFileSync(path.join(messages, `${domain}.mo`), mo.compile({ ...catalogue, headers }));
    return path.join(poFolder, `${language}.po`);
  });
}

/**
 * Builds the bundle at `outfile` for `portalStartUrl`, named and identified by `identity`;
 * `mockCaptureDevices` (tests only) gives pages the engine's stand-in camera and microphone, and another
 * `entryPoint` (tests only) bundles one module of the program to run on its own.
 */
async function buildDesktop({
  entryPoint = desktopEntryPoint,
  portalStartUrl = resolvePortalStartUrl(),
  identity = resolvePortalAppIdentity(),
  outfile = desktopOutfile,
  mockCaptureDevices = false,
} = {}) {
  const { name, id } = identity;
  const result = await esbuild.build({
    entryPoints: [entryPoint],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    // GJS 1.74 runs on SpiderMonkey 102.
    target: 'firefox102',
    external: ['gi://*', 'gettext'],
    // Page scripts are plain browser JavaScript kept in files of their own, bundled as text.
    loader: { '.page.js': 'text' },
    define: {
      __PORTAL_START_URL__: JSON.stringify(portalStartUrl),
      __PORTAL_APP_NAME__: JSON.stringify(name),
      __PORTAL_APP_ID__: JSON.stringify(id),
      __PORTAL_MOCK_CAPTURE_DEVICES__: JSON.stringify(mockCaptureDevices),
    },
    tsconfig: path.join(repoRoot, 'src', 'platform', 'desktop', 'tsconfig.json'),
    legalComments: 'none',
    logLevel: 'warning',
    metafile: true,
  });
  const catalogues = compileCatalogues(path.join(path.dirname(outfile), 'locale'), id);
  const inputs = [
    ...Object.keys(result.metafile.inputs).map((input) => path.resolve(repoRoot, input)),
    ...catalogues,
  ];
  fs.writeFileSync(
    stampPath(outfile),
    `${JSON.stringify({ portalStartUrl, name, id, languages: shippedLanguages(), inputs }, null, 2)}\n`,
  );
  return outfile;
}

function isCurrent(outfile, portalStartUrl, { name, id }) {
  let stamp;
  try {
    stamp = JSON.parse(fs.readFileSync(stampPath(outfile), 'utf8'));
  } catch {
    return false;
  }
  const sameSettings =
    stamp.portalStartUrl === portalStartUrl &&
    stamp.name === name &&
    stamp.id === id &&
    JSON.stringify(stamp.languages) === JSON.stringify(shippedLanguages());
  if (!sameSettings || !fs.existsSync(outfile)) return false;
  const builtAt = fs.statSync(outfile).mtimeMs;
  return stamp.inputs.every((input) => fs.existsSync(input) && fs.statSync(input).mtimeMs <= builtAt);
}

/** Builds only when the bundle is missing, was made for other settings, or a source changed since. */
async function buildDesktopIfNeeded({
  portalStartUrl = resolvePortalStartUrl(),
  identity = resolvePortalAppIdentity(),
  outfile = desktopOutfile,
} = {}) {
  if (!isCurrent(outfile, portalStartUrl, identity))
    await buildDesktop({ portalStartUrl, identity, outfile });
  return outfile;
}

module.exports = { buildDesktop, buildDesktopIfNeeded, desktopOutfile };

if (require.main === module) {
  buildDesktop().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
