// `npm run package:deb`: builds the Debian package (architecture all) of the desktop app for the
// build-time start address, name, id and icon (PORTAL_START_URL, PORTAL_APP_NAME, PORTAL_APP_ID,
// PORTAL_APP_ICON) into dist/.
'use strict';

const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');
const { Buffer } = require('node:buffer');

const { resolvePortalAppIcon } = require('../config/portalAppIcon');
const { resolvePortalAppIdentity } = require('../config/portalAppIdentity');
const { resolvePortalStartUrl } = require('../config/portalStartUrl');
const { buildDesktop } = require('./build-desktop');
const files = require('./debian/packageFiles');
const { translatedMetadata } = require('./debian/translatedMetadata');

const repoRoot = path.dirname(require.resolve('../package.json'));
const defaultIcon = path.join(repoRoot, 'assets', 'desktop', 'icon.svg');
const iconSizes = [16, 24, 32, 48, 64, 128, 256, 512];

function run(command, args, what) {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.error?.code === 'ENOENT') throw new Error(`${command} is missing: ${what}`);
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${result.status}):\n${result.stderr}`);
  }
  return result.stdout;
}

function write(root, relative, content, mode = 0o644) {
  const file = path.join(root, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o755 });
  fs.writeFileSync(file, content);
  fs.chmodSync(file, mode);
}

// gzip -9n: no name or time stamp in the header, as Debian's tools expect of documentation.
function gzipped(text) {
  const packed = zlib.gzipSync(Buffer.from(text), { level: 9 });
  packed.writeUInt32LE(0, 4);
  return packed;
}

// The PNG sizes come from the icon through GdkPixbuf, which GTK's stack brings: the operator's PNG scaled
// down, or today's scalable icon drawn by its SVG loader (and shipped as well, as only it scales).
function renderIcons(root, id, iconSource) {
  const script = [
    "imports.gi.versions.GdkPixbuf = '2.0';",
    'const { GdkPixbuf } = imports.gi;',
    `const [source, target, sizes] = [${JSON.stringify(iconSource)}, ${JSON.stringify(root)}, ${JSON.stringify(iconSizes)}];`,
    'for (const size of sizes) {',
    '  GdkPixbuf.Pixbuf.new_from_file_at_size(source, size, size)',
    `    .savev(\`\${target}/usr/share/icons/hicolor/\${size}x\${size}/apps/${id}.png\`, 'png', [], []);`,
    '}',
  ].join('\n');
  for (const size of iconSizes) {
    fs.mkdirSync(path.join(root, `usr/share/icons/hicolor/${size}x${size}/apps`), { recursive: true });
  }
  run('gjs', ['-c', script], 'install the Debian packages gjs and librsvg2-common');
  if (iconSource === defaultIcon) {
    write(root, `usr/share/icons/hicolor/scalable/apps/${id}.svg`, fs.readFileSync(iconSource));
  }
}

function packageFilesList(root) {
  const list = [];
  const walk = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else list.push(path.relative(root, full));
    }
  };
  walk(path.join(root, 'usr'));
  return list.sort();
}

function installedSizeKiB(root) {
  return packageFilesList(root).reduce(
    (sum, file) => sum + Math.ceil(fs.statSync(path.join(root, file)).size / 1024),
    0,
  );
}

function md5sums(root) {
  return packageFilesList(root)
    .map(
      (file) =>
        `${crypto
          .createHash('md5')
          .update(fs.readFileSync(path.join(root, file)))
          .digest('hex')}  ${file}\n`,
    )
    .join('');
}

/**
 * Builds `<package>_<version>_all.deb` in `outDir` and returns its path. The bundle goes to
 * /usr/share/<package>/main.js, the launcher to /usr/bin/<package>; the desktop entry, icons and
 * metainfo are named after the application id. `icon` is a PNG that resolvePortalAppIcon accepted, or
 * today's SVG.
 */
async function packageDeb({
  portalStartUrl = resolvePortalStartUrl(),
  identity = resolvePortalAppIdentity(),
  icon = resolvePortalAppIcon()?.file ?? defaultIcon,
  outDir = path.join(repoRoot, 'dist'),
} = {}) {
  const { version } = JSON.parse(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8'));
  const now = new Date();
  const settings = {
    identity,
    portalStartUrl,
    version,
    releaseDate: now.toISOString().slice(0, 10),
    changelogDate: now.toUTCString().replace('GMT', '+0000'),
  };
  const { packageName, id } = identity;
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-deb-'));
  const root = path.join(scratch, packageName);
  try {
    fs.mkdirSync(root, { mode: 0o755 });
    const bundle = await buildDesktop({ portalStartUrl, identity, outfile: path.join(scratch, 'main.js') });
    write(root, `usr/share/${packageName}/main.js`, fs.readFileSync(bundle));
    write(root, `usr/bin/${packageName}`, files.launcher(settings), 0o755);
    // The compiled catalogues go where gettext looks for the app's domain.
    fs.cpSync(path.join(scratch, 'locale'), path.join(root, 'usr/share/locale'), { recursive: true });
    const { desktopEntry, metainfo } = translatedMetadata(settings);
    write(root, `usr/share/applications/${id}.desktop`, desktopEntry);
    write(root, `usr/share/metainfo/${id}.metainfo.xml`, metainfo);
    renderIcons(root, id, icon);
    write(root, `usr/share/man/man1/${packageName}.1.gz`, gzipped(files.manPage(settings)));
    write(root, `usr/share/doc/${packageName}/copyright`, files.copyright(settings));
    write(root, `usr/share/doc/${packageName}/changelog.gz`, gzipped(files.changelog(settings)));
    // Folders as a package ships them, whatever the umask made of them.
    const fixFolders = (folder) => {
      fs.chmodSync(folder, 0o755);
      for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
        if (entry.isDirectory()) fixFolders(path.join(folder, entry.name));
      }
    };
    fixFolders(root);
    write(root, 'DEBIAN/md5sums', md5sums(root));
    write(root, 'DEBIAN/control', files.control({ ...settings, installedSizeKiB: installedSizeKiB(root) }));
    fs.chmodSync(path.join(root, 'DEBIAN'), 0o755);

    fs.mkdirSync(outDir, { recursive: true });
    const deb = path.join(outDir, `${packageName}_${version}_all.deb`);
    run('dpkg-deb', ['--root-owner-group', '--build', root, deb], 'install the Debian package dpkg');
    return deb;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

module.exports = { packageDeb };

if (require.main === module) {
  packageDeb()
    .then((deb) => console.log(`${path.relative(process.cwd(), deb)}: ${fs.statSync(deb).size} bytes`))
    .catch((error) => {
      console.error(error.message);
      process.exit(1);
    });
}
