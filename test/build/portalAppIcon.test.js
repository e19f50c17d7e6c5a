/**
 * Follows the operator's icon from its environment variables to the pictures in the generated
 * native projects. The first tests call the resolver directly with good and bad values, the next
 * ones go through the Expo config and the command-line entry points, and the last run two
 * prebuilds, with and without the icon, and sample pixels from the results. The test icon has two
 * differently coloured halves, so a few sampled points are enough to recognise it after scaling
 * and conversion. The images are made on demand in one temporary folder that all the tests share.
 */
const { spawnSync, execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { PNG } = require('pngjs');

const appConfig = require('../../app.config');
const appJson = require('../../app.json');
const { resolvePortalAppIcon } = require('../../config/portalAppIcon');
const { requireCommand } = require('../support/systemCommand');
const { scratchPrebuild } = require('./scratchPrebuild');

const root = path.join(__dirname, '..', '..');
/**
 * Red, green and blue of the two halves. In the hex form that the pixel checks use, they are
 * D04020 and 2060A0.
 */
const [left, right] = [
  [0xd0, 0x40, 0x20],
  [0x20, 0x60, 0xa0],
];

let scratch;
beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-icon-'));
});
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** Writes an opaque PNG, its left half one colour and its right half another, and returns its path. */
function twoColourPng(name, width, height = width) {
  const file = path.join(scratch, name);
  // An existing file is returned as it is, whatever size is asked for, so a name must always go
  // with the same dimensions: 'icon.png' is 1024 and 'small.png' 512 throughout.
  if (fs.existsSync(file)) return file;
  const image = new PNG({ width, height });
  // One row is drawn and then copied to every line, at four bytes per pixel. For a width of 1024
  // the row has 4096 bytes, x from 0 to 511 gets the left colour, and line y starts at byte y *
  // 4096.
  const row = Buffer.alloc(width * 4);
  for (let x = 0; x < width; x += 1) row.set([...(x < width / 2 ? left : right), 0xff], x * 4);
  for (let y = 0; y < height; y += 1) row.copy(image.data, y * row.length);
  // One fixed row filter: pngjs choosing one per row takes seconds inside Jest.
  fs.writeFileSync(file, PNG.sync.write(image, { filterType: 0 }));
  return file;
}

/**
 * Paths and reasons contain dots and other characters with a meaning in regular expressions;
 * escaped, they match only themselves.
 */
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const iconRule = 'it must be the path of a square PNG image of at least 1024 by 1024 pixels';

describe('the build-time icon', () => {
  test('unset, nothing changes; set, it is the absolute path, over black unless a background is given', () => {
    const icon = twoColourPng('icon.png', 1024);
    expect(resolvePortalAppIcon({})).toBeNull();
    // Empty strings count as unset, so an empty background without an icon is no error, while a
    // filled one is (see the last test of this block).
    expect(resolvePortalAppIcon({ PORTAL_APP_ICON: '', PORTAL_APP_ICON_BACKGROUND: '' })).toBeNull();
    expect(resolvePortalAppIcon({ PORTAL_APP_ICON: icon })).toEqual({ file: icon, background: '#000000' });
    expect(resolvePortalAppIcon({ PORTAL_APP_ICON: icon, PORTAL_APP_ICON_BACKGROUND: '#fafafa' })).toEqual({
      file: icon,
      background: '#fafafa',
    });
    // A relative path is the project folder's, wherever the build runs from.
    expect(resolvePortalAppIcon({ PORTAL_APP_ICON: 'assets/icon.png' })).toEqual({
      file: path.join(root, 'assets/icon.png'),
      background: '#000000',
    });
    // Larger is fine: the tools scale it down.
    const large = twoColourPng('large.png', 2048);
    expect(resolvePortalAppIcon({ PORTAL_APP_ICON: large })?.file).toBe(large);
  });

  // The files are given as functions because the table is evaluated while the tests are being
  // defined, before beforeAll has created the scratch folder.
  test.each([
    ['missing', () => path.join(scratch, 'none.png'), 'there is no such file'],
    ['a folder', () => scratch, 'it is not a file'],
    ['an SVG', () => path.join(root, 'assets/desktop/icon.svg'), 'it is not a PNG image'],
    [
      'a cut-off PNG',
      () => {
        const file = path.join(scratch, 'cut.png');
        // 200 bytes keep the PNG signature and the header with its dimensions but lose most of the
        // picture data, so a check of the opening bytes alone would accept this file.
        fs.writeFileSync(file, fs.readFileSync(twoColourPng('whole.png', 1024)).subarray(0, 200));
        return file;
      },
      'it is not a PNG image',
    ],
    ['not square', () => twoColourPng('wide.png', 1024, 1000), 'it is 1024 by 1000 pixels, not square'],
    ['too small', () => twoColourPng('small.png', 512), 'it is 512 by 512 pixels, smaller than 1024'],
  ])('PORTAL_APP_ICON %s stops the build, naming the variable, the value and the rule', (_, file, reason) => {
    const value = file();
    // The message is matched from its start: name, value quoted as JSON, reason, then the rule, in
    // that order.
    expect(() => resolvePortalAppIcon({ PORTAL_APP_ICON: value })).toThrow(
      new RegExp(`^PORTAL_APP_ICON=${escaped(JSON.stringify(value))} .*: ${escaped(reason)}; ${iconRule}`),
    );
  });

  test.each([
    ['black', 'it is not #RRGGBB'],
    ['#12345', 'it is not #RRGGBB'],
    ['#0000000', 'it is not #RRGGBB'],
  ])('PORTAL_APP_ICON_BACKGROUND=%p stops the build (%s)', (value, reason) => {
    // The icon is a good one, so that the background is the only thing that can stop the build.
    const icon = twoColourPng('icon.png', 1024);
    expect(() => resolvePortalAppIcon({ PORTAL_APP_ICON: icon, PORTAL_APP_ICON_BACKGROUND: value })).toThrow(
      new RegExp(
        `^PORTAL_APP_ICON_BACKGROUND=${escaped(JSON.stringify(value))} .*${escaped(reason)}; .*#RRGGBB`,
      ),
    );
  });

  test('a background without an icon stops the build rather than colour nothing', () => {
    expect(() => resolvePortalAppIcon({ PORTAL_APP_ICON_BACKGROUND: '#ffffff' })).toThrow(
      /^PORTAL_APP_ICON_BACKGROUND="#ffffff" .*PORTAL_APP_ICON is not set/,
    );
  });
});

describe('one setting rebrands the phone app and the desktop package', () => {
  // A copy, since these tests change process.env itself for the config to read.
  const saved = { ...process.env };
  afterEach(() => {
    // Restored from another copy, so that a later test changing process.env cannot change what was
    // saved.
    process.env = { ...saved };
  });

  test("the phone config's icon and adaptive icon are the operator's, with nothing of today's picture", () => {
    process.env.PORTAL_APP_ICON = twoColourPng('icon.png', 1024);
    process.env.PORTAL_APP_ICON_BACKGROUND = '#FFFFFF';
    const config = appConfig({ config: appJson.expo });
    expect(config.icon).toBe(process.env.PORTAL_APP_ICON);
    // The whole object is compared, so a layer left over from the default icon, such as a
    // monochrome one, fails. The generated foreground's name ends in 16 hex digits that the test
    // does not pin.
    expect(config.android.adaptiveIcon).toEqual({
      foregroundImage: expect.stringMatching(/\/\.expo\/portal-app-icon\/foreground-[0-9a-f]{16}\.png$/),
      backgroundColor: '#FFFFFF',
    });
    // Replacing the adaptive icon must leave the other Android settings in place; this one stands
    // for them.
    expect(config.android).toMatchObject({ softwareKeyboardLayoutMode: 'resize' });
  });

  test("without it, today's icons stay", () => {
    // The variable may be set in the environment the tests run in. The hook above puts it back
    // afterwards.
    delete process.env.PORTAL_APP_ICON;
    const config = appConfig({ config: appJson.expo });
    expect(config.icon).toBe('./assets/icon.png');
    expect(config.android.adaptiveIcon).toEqual(appJson.expo.android.adaptiveIcon);
  });

  test.each([['app.config.js'], ['scripts/package-deb.js']])('a bad icon stops %s', (entry) => {
    const small = twoColourPng('small.png', 512);
    const code =
      entry === 'app.config.js'
        ? `require(${JSON.stringify(path.join(root, entry))})({ config: {} })`
        : `require(${JSON.stringify(path.join(root, entry))})`;
    // The config file exports a function and does nothing until called, so it is called through
    // `-e`; the package script is run directly, as a command.
    const script = entry === 'app.config.js' ? ['-e', code] : [path.join(root, entry)];
    const result = spawnSync(process.execPath, script, {
      env: { ...process.env, PORTAL_APP_ICON: small },
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    // Not anchored to the start, because Node prints the source position ahead of the message when
    // an error goes uncaught.
    expect(result.stderr).toMatch(
      new RegExp(
        `PORTAL_APP_ICON=${escaped(JSON.stringify(small))} is not a valid app icon: it is 512 by 512`,
      ),
    );
  });
});

describe('the generated native projects carry the icon', () => {
  /** The colours at a quarter and at three quarters of the width of an image (PNG or WebP), halfway down. */
  const halves = (file) =>
    execFileSync(
      requireCommand('convert', 'imagemagick'),
      [file, '-format', '%[hex:p{w/4,h/2}] %[hex:p{w*3/4,h/2}]', 'info:'],
      { encoding: 'utf8' },
    )
      .split(' ')
      .map((colour) => colour.slice(0, 6));
  /** The RRGGBBAA of the pixels at the given fractions of an image's width and height. */
  const pixels = (file, points) =>
    execFileSync(
      requireCommand('convert', 'imagemagick'),
      [file, '-format', points.map(([x, y]) => `%[hex:p{w*${x},h*${y}}]`).join(' '), 'info:'],
      { encoding: 'utf8' },
    ).split(' ');
  // Padding keeps two digits for a part below 16, and upper case matches what convert prints:
  // [0x20, 0x60, 0xa0] becomes '2060A0'.
  const hex = (colour) => colour.map((part) => part.toString(16).padStart(2, '0').toUpperCase()).join('');

  let branded;
  let plain;
  beforeAll(async () => {
    const icon = twoColourPng('icon.png', 1024);
    // The two prebuilds run side by side under one time limit. If either fails, neither variable
    // is assigned, which is why the cleanup uses optional calls.
    [branded, plain] = await Promise.all([
      scratchPrebuild({ PORTAL_APP_ICON: icon, PORTAL_APP_ICON_BACKGROUND: '#FAFAFA' }),
      scratchPrebuild({}),
    ]);
  }, 120_000);
  afterAll(() => {
    branded?.remove();
    plain?.remove();
  });

  const res = (project, file) => path.join(project, 'android/app/src/main/res', file);
  const iosIcon = (project) =>
    path.join(project, 'ios/PortalShell/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png');

  test("iOS: the app icon is the operator's picture", () => {
    expect(halves(iosIcon(branded.project))).toEqual([hex(left), hex(right)]);
    // The counterpart: without the setting the operator's colour must be absent, so the match
    // above comes from the setting and not from the default picture.
    expect(halves(iosIcon(plain.project))).not.toContain(hex(left));
  });

  test("Android: the launcher icon and the adaptive icon's foreground are the picture, over the background colour", () => {
    expect(halves(res(branded.project, 'mipmap-xxxhdpi/ic_launcher.webp'))).toEqual([hex(left), hex(right)]);
    // The foreground fills exactly the inner 72 of the layer's 108 dp, the part a launcher shows.
    const foreground = res(branded.project, 'mipmap-xxxhdpi/ic_launcher_foreground.webp');
    // 72 of 108 leaves a margin of 1/6 on each side, so the picture spans 1/6 to 5/6 of the width.
    // The points lie a hundredth of the width inside and outside each edge: at 0.177 and 0.823 the
    // picture is opaque, at 0.157 and 0.843 the layer is fully transparent. A picture scaled
    // slightly too large or too small fails one of the pairs.
    expect(
      pixels(foreground, [
        [1 / 6 + 0.01, 1 / 2],
        [5 / 6 - 0.01, 1 / 2],
        [1 / 6 - 0.01, 1 / 2],
        [5 / 6 + 0.01, 1 / 2],
      ]),
    ).toEqual([`${hex(left)}FF`, `${hex(right)}FF`, '00000000', '00000000']);
    expect(fs.readFileSync(res(branded.project, 'values/colors.xml'), 'utf8')).toMatch(
      /<color name="iconBackground">#FAFAFA<\/color>/,
    );
    // The closing tag has to follow the foreground directly, which rules out a monochrome layer:
    // that one would still show the default picture.
    expect(fs.readFileSync(res(branded.project, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8')).toMatch(
      /<background android:drawable="@color\/iconBackground"\/>\s*<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>\s*<\/adaptive-icon>/,
    );
  });

  test("Android without it: today's adaptive icon, with its background and monochrome layers", () => {
    // Here the background is a picture and not a colour, and the monochrome layer is present, the
    // two things that the operator's icon replaces or drops.
    expect(fs.readFileSync(res(plain.project, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8')).toMatch(
      /<background android:drawable="@mipmap\/ic_launcher_background"\/>\s*<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>\s*<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/,
    );
  });
});
