/*
 * Builds a .deb whose portal is a live test session, then examines that one file from several
 * sides: its control fields and listing, its unpacked contents, Debian's validators, and an
 * installation whose launcher is really started. The session has to come up first, because its
 * start URL goes into the package, and it must outlive every launch. Tests share one scratch
 * folder but unpack into differently named subfolders, so none sees another's files. The last
 * group builds a second package with an operator's icon and checks only that one.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { resolvePortalAppIdentity } from '../../config/portalAppIdentity';
import { shippedLanguages } from '../../config/messageCatalogues';
import { packageDeb } from '../../scripts/package-deb';
import { colourCounts, takeScreenshot } from '../support/screenshot';
import { requireCommand } from '../support/systemCommand';
import { mainWindow } from '../support/xInput';
import { reportScript, startPortalSession, type PortalSession } from './portalSession';

/**
 * Resolved from an empty set of settings; the file names and fields expected below are built from
 * these two values.
 */
const { id, packageName } = resolvePortalAppIdentity({});
const portalColour = '#336699';

let session: PortalSession;
let scratch: string;
let deb: string;

/**
 * Runs a tool to its end and never throws on a failing exit, so callers must check `status` where
 * it matters. The output is standard output followed by standard error, so a complaint on either
 * stream makes an exact comparison fail.
 */
function run(command: string, debianPackage: string, args: string[]) {
  const result = spawnSync(requireCommand(command, debianPackage), args, { encoding: 'utf8' });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

beforeAll(async () => {
  // The page reports 'painted' from the second of two nested animation frames after load, by which
  // time a first frame has been through rendering. Without margins the body's colour fills the
  // whole view, which the screenshot check below relies on.
  session = await startPortalSession({
    '/': `<!doctype html><title>installed</title>${reportScript}<script>
addEventListener('load', function () { requestAnimationFrame(function () { requestAnimationFrame(function () { report('painted'); }); }); });
</script><body style="margin:0;background:${portalColour}"></body>`,
  });
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-package-'));
  deb = await packageDeb({ portalStartUrl: session.startUrl, outDir: scratch });
}, 120_000);

afterAll(async () => {
  // Both guards are for a beforeAll that failed early: the session or the folder may not have been
  // set, and the cleanup should not hide the first error with its own.
  await session?.stop();
  if (scratch !== undefined) fs.rmSync(scratch, { recursive: true, force: true });
});

// Only the apps are stopped between tests; the session's server and display go on serving the next
// one.
afterEach(() => session.stopApps());

test("the package is architecture-independent, gives its dependencies' versions and holds the listed files", () => {
  expect(path.basename(deb)).toBe(`${packageName}_1.0.0_all.deb`);
  const field = (name: string) => run('dpkg-deb', 'dpkg', ['--field', deb, name]).output.trim();
  expect(field('Package')).toBe(packageName);
  expect(field('Architecture')).toBe('all');
  expect(field('Depends')).toBe(
    'gjs (>= 1.74), gir1.2-gtk-4.0 (>= 4.8), gir1.2-webkit-6.0 (>= 2.40), gir1.2-soup-3.0, gstreamer1.0-plugins-bad',
  );
  expect(run('dpkg-deb', 'dpkg', ['--info', deb]).status).toBe(0);

  const contents = run('dpkg-deb', 'dpkg', ['--contents', deb]).output;
  // Keeps regular files only, as directories start with 'd' and links with 'l'. Each line is cut
  // to its mode and its absolute path: './usr/bin/x' loses just the dot and becomes '/usr/bin/x'.
  const files = contents
    .split('\n')
    .filter((line) => line.startsWith('-'))
    .map((line) => `${line.slice(0, 10)} ${line.slice(line.indexOf('./') + 1)}`);
  // Further files may be present, such as the language catalogues, which have their own test.
  expect(files).toEqual(
    expect.arrayContaining([
      `-rwxr-xr-x /usr/bin/${packageName}`,
      `-rw-r--r-- /usr/share/${packageName}/main.js`,
      `-rw-r--r-- /usr/share/applications/${id}.desktop`,
      `-rw-r--r-- /usr/share/metainfo/${id}.metainfo.xml`,
      `-rw-r--r-- /usr/share/icons/hicolor/scalable/apps/${id}.svg`,
      ...[16, 24, 32, 48, 64, 128, 256, 512].map(
        (size) => `-rw-r--r-- /usr/share/icons/hicolor/${size}x${size}/apps/${id}.png`,
      ),
      `-rw-r--r-- /usr/share/man/man1/${packageName}.1.gz`,
      `-rw-r--r-- /usr/share/doc/${packageName}/copyright`,
    ]),
  );
  // Owned by root whoever built it.
  expect(contents.split('\n').filter((line) => line !== '' && !/^\S+ root\/root /.test(line))).toEqual([]);
});

test("the desktop entry and the metainfo carry each shipped language's name and summary, and the catalogues go to the system's locale folder", () => {
  const unpacked = path.join(scratch, 'languages');
  expect(run('dpkg-deb', 'dpkg', ['--extract', deb, unpacked]).status).toBe(0);
  // `host` includes the port, so the expected sentences match a session served on any port.
  const host = new URL(session.startUrl).host;
  const entry = fs
    .readFileSync(path.join(unpacked, `usr/share/applications/${id}.desktop`), 'utf8')
    .split('\n');
  expect(entry).toEqual(
    expect.arrayContaining([
      'Name=Portal Shell',
      'GenericName=Web portal',
      'GenericName[de]=Webportal',
      'GenericName[ja]=Web ポータル',
      `Comment=The portal at ${host} as an app`,
      `Comment[de]=Das Portal ${host} als App`,
      `Comment[pt_BR]=O portal ${host} como app`,
      // In a right-to-left sentence the host is isolated, so it reads as it is written.
      `Comment[ar]=البوابة \u2068${host}\u2069 كتطبيق`,
    ]),
  );
  for (const language of shippedLanguages()) {
    // Exactly one line per language catches a translation written twice as well as one left out.
    expect(entry.filter((line) => line.startsWith(`Comment[${language}]=`))).toHaveLength(1);
  }
  const metainfo = fs.readFileSync(path.join(unpacked, `usr/share/metainfo/${id}.metainfo.xml`), 'utf8');
  expect(metainfo).toContain(`<summary xml:lang="de">Das Portal ${host} als App</summary>`);
  expect(metainfo).toContain(`<summary xml:lang="fr">Le portail ${host} sous forme d’app</summary>`);
  for (const language of shippedLanguages()) {
    expect(fs.existsSync(path.join(unpacked, `usr/share/locale/${language}/LC_MESSAGES/${id}.mo`))).toBe(
      true,
    );
  }
});

// Beside the namespaces, the encoders of the engine's default recordings (MP4 with AAC and H.264), which the
// engine only recommends.
const recordingEncoders = ['gstreamer1.0-plugins-bad'];

// The expected list is worked out from the built bundle rather than written down: imported
// namespaces lead to typelib files, those to the packages that own them, and what gjs already
// brings is taken off. The typelibs must therefore be installed on the machine that runs the test.
test('it depends on exactly the packages that hold the GI namespaces the bundle imports, and the recording encoders', () => {
  const unpacked = path.join(scratch, 'imports');
  expect(run('dpkg-deb', 'dpkg', ['--extract', deb, unpacked]).status).toBe(0);
  const bundle = fs.readFileSync(path.join(unpacked, `usr/share/${packageName}/main.js`), 'utf8');
  // Namespaces without a pinned version are GLib's own, 2.0.
  const namespaces = new Map<string, string>();
  for (const [, name, version] of bundle.matchAll(/["']gi:\/\/(\w+)(?:\?version=([\d.]+))?["']/g)) {
    // A pinned version wins whichever import comes first; an unpinned one only fills a gap and
    // never overwrites.
    if (version !== undefined || !namespaces.has(name!)) namespaces.set(name!, version ?? '2.0');
  }
  expect([...namespaces.keys()].sort()).toEqual(
    ['Gdk', 'GdkWayland', 'Gio', 'GLib', 'Gtk', 'Soup', 'WebKit'].sort(),
  );
  const owners = new Set(
    [...namespaces].map(([name, version]) => {
      // dpkg answers 'package: path' or 'package:architecture: path', so the text before the first
      // colon is the package name in both forms. The set then merges namespaces that share a
      // package.
      const found = run('dpkg', 'dpkg', ['--search', `*/girepository-1.0/${name}-${version}.typelib`]);
      expect(found.status).toBe(0);
      return found.output.split(':')[0]!;
    }),
  );
  // gjs itself brings what it is built on (GLib, GObject, Gio's namespaces among them).
  const withGjs = new Set(
    run('apt-cache', 'apt', [
      'depends',
      '--recurse',
      '--no-recommends',
      '--no-suggests',
      '--no-conflicts',
      '--no-breaks',
      '--no-replaces',
      '--no-enhances',
      'gjs',
    ])
      .output.split('\n')
      .filter((line) => /^[a-z0-9]/.test(line)),
  );
  // Drops the version conditions: 'gir1.2-gtk-4.0 (>= 4.8)' becomes 'gir1.2-gtk-4.0'.
  const depends = run('dpkg-deb', 'dpkg', ['--field', deb, 'Depends'])
    .output.trim()
    .split(', ')
    .map((entry) => entry.split(' ')[0]!);
  expect(depends).toContain('gjs');
  // A package that gjs brings anyway may be declared or left out, so it counts as needed only when
  // declared. One that gjs does not bring is always needed, and the comparison then fails on a
  // missing entry as well as on a superfluous one.
  const needed = [...owners].filter((owner) => !withGjs.has(owner) || depends.includes(owner));
  expect(depends.filter((name) => name !== 'gjs').sort()).toEqual([...needed, ...recordingEncoders].sort());
});

describe("Debian's own validators accept it", () => {
  let unpacked: string;
  // Runs after the file's own beforeAll, so the package already exists here.
  beforeAll(() => {
    unpacked = path.join(scratch, 'unpacked');
    expect(run('dpkg-deb', 'dpkg', ['--extract', deb, unpacked]).status).toBe(0);
  });

  test('desktop-file-validate: the desktop entry', () => {
    const entry = path.join(unpacked, `usr/share/applications/${id}.desktop`);
    // The empty output is required too, so a mere warning or hint fails the test even with exit
    // status 0.
    expect(run('desktop-file-validate', 'desktop-file-utils', [entry])).toEqual({ status: 0, output: '' });
    // With the 'm' flag each ^ and $ holds at a line's ends, while [\s\S]* runs across lines. The
    // three keys must therefore appear in this order, with anything between them.
    expect(fs.readFileSync(entry, 'utf8')).toMatch(
      new RegExp(`^Exec=${packageName}$[\\s\\S]*^Icon=${id}$[\\s\\S]*^StartupWMClass=${id}$`, 'm'),
    );
  });

  test('appstreamcli validate --no-net: the metainfo', () => {
    const metainfo = path.join(unpacked, `usr/share/metainfo/${id}.metainfo.xml`);
    const result = run('appstreamcli', 'appstream', ['validate', '--no-net', metainfo]);
    expect(result.output).toMatch(/Validation was successful/);
    expect(result.status).toBe(0);
  });

  test('lintian: no errors', () => {
    // A limit of 0 lifts lintian's cap on repeated tags, so every error is listed.
    const result = run('lintian', 'lintian', ['--tag-display-limit', '0', deb]);
    const errors = result.output.split('\n').filter((line) => /^E: /.test(line));
    // Compared before the status, so a failure shows the error lines themselves and not just a
    // number.
    expect(errors).toEqual([]);
    // Lintian exits non-zero for errors, and for nothing less.
    expect(result.status).toBe(0);
  });
});

test('installed in a throwaway root, its launcher starts the app on the portal', async () => {
  const root = path.join(scratch, 'root');
  // With --root, dpkg keeps its database under that root, and it needs the info and updates
  // folders to be there before it installs anything.
  const admin = path.join(root, 'var/lib/dpkg');
  fs.mkdirSync(path.join(admin, 'info'), { recursive: true });
  fs.mkdirSync(path.join(admin, 'updates'));
  // The system's package list, so the package's dependencies are checked against what is installed.
  fs.copyFileSync('/var/lib/dpkg/status', path.join(admin, 'status'));
  const install = run('dpkg', 'dpkg', [`--root=${root}`, '--log=/dev/null', '--install', deb]);
  expect(install).toMatchObject({ status: 0 });
  expect(run('dpkg', 'dpkg', [`--root=${root}`, '--status', packageName]).output).toMatch(
    /^Status: install ok installed$/m,
  );

  const app = await session.launch({ launcher: path.join(root, 'usr/bin', packageName) });
  // The screenshot must wait for this report, or it could catch the window before the page's
  // colour is drawn.
  await session.waitForReport('painted');
  const window = await mainWindow(session.display);
  expect(`${window.width}x${window.height}`).toBe('1024x768');
  const screenshot = await takeScreenshot(session.display, path.join(scratch, 'installed.png'));
  const colours = await colourCounts(screenshot, { x: 0, y: 0, width: window.width, height: window.height });
  // A single colour over the full window area means the page fills it, with no bar, border or
  // scrollbar of another colour. The counts are keyed by upper-case hex, hence the conversion.
  expect(Object.keys(colours)).toEqual([portalColour.toUpperCase()]);
  expect(app.lines).toContain(
    `allowing navigation to NavigationAttempt(url: ${session.startUrl}, forMainFrame: true)`,
  );
});

describe("with PORTAL_APP_ICON, the package's icons are the operator's picture", () => {
  const iconSizes = [16, 24, 32, 48, 64, 128, 256, 512];
  let iconDeb: string;
  let unpacked: string;
  beforeAll(async () => {
    const folder = path.join(scratch, 'icon');
    fs.mkdirSync(folder);
    // Left half one colour, right half another, so a picture that is not this one (or is mirrored) shows.
    const icon = path.join(folder, 'operator-icon.png');
    // +append sets the two 512x1024 halves side by side, giving a square of 1024x1024.
    const made = run('convert', 'imagemagick', [
      ...['-size', '512x1024', 'xc:#D04020', '-size', '512x1024', 'xc:#2060A0', '+append'],
      `PNG32:${icon}`,
    ]);
    expect(made.status).toBe(0);
    const saved = process.env.PORTAL_APP_ICON;
    process.env.PORTAL_APP_ICON = icon;
    try {
      iconDeb = await packageDeb({ portalStartUrl: session.startUrl, outDir: folder });
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was unset before has to be deleted instead.
      if (saved === undefined) delete process.env.PORTAL_APP_ICON;
      else process.env.PORTAL_APP_ICON = saved;
    }
    unpacked = path.join(folder, 'unpacked');
    expect(run('dpkg-deb', 'dpkg', ['--extract', iconDeb, unpacked]).status).toBe(0);
  }, 120_000);

  test('every hicolor size is the picture, scaled down, and there is no scalable icon left of the default', async () => {
    const icons = run('dpkg-deb', 'dpkg', ['--contents', iconDeb])
      .output.split('\n')
      .filter((line) => line.startsWith('-') && line.includes('/icons/'))
      .map((line) => line.slice(line.indexOf('./') + 1));
    // The whole list is compared, so a leftover scalable icon or an extra size fails here.
    expect(icons.sort()).toEqual(
      iconSizes.map((size) => `/usr/share/icons/hicolor/${size}x${size}/apps/${id}.png`).sort(),
    );
    for (const size of iconSizes) {
      const file = path.join(unpacked, `usr/share/icons/hicolor/${size}x${size}/apps/${id}.png`);
      // Where the scale is not a whole number the two columns at the seam blend; every other pixel is exact.
      const half = { y: 0, width: size / 2 - 1, height: size };
      // For size 24, each half is 11 pixels wide: columns 0 to 10 and 13 to 23, with 11 and 12 at
      // the seam left out. Each must then hold 11 * 24 = 264 pixels of its one colour and no
      // other.
      expect([
        await colourCounts(file, { ...half, x: 0 }),
        await colourCounts(file, { ...half, x: size / 2 + 1 }),
      ]).toEqual([{ '#D04020': half.width * size }, { '#2060A0': half.width * size }]);
    }
  });

  test('lintian: still no errors', () => {
    const result = run('lintian', 'lintian', ['--tag-display-limit', '0', iconDeb]);
    expect(result.output.split('\n').filter((line) => /^E: /.test(line))).toEqual([]);
    expect(result.status).toBe(0);
  });
});
