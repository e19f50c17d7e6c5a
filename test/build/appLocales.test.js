// The languages that `expo prebuild` writes into the generated projects: the locales the app supports, the
// iOS usage texts of each language, and right-to-left layout allowed on both.
const fs = require('node:fs');
const path = require('node:path');

const { scratchPrebuild } = require('./scratchPrebuild');

/**
 * One prebuild serves the whole file: beforeAll fills both variables and the tests only read from
 * the generated project, so no test may change it.
 */
let prebuilt;
let app;

beforeAll(async () => {
  prebuilt = await scratchPrebuild({});
  const ios = path.join(prebuilt.project, 'ios');
  // The app's folder is found by its contents, as the first folder under ios that holds an
  // Info.plist, so its name is not repeated here. If no folder has one, find gives undefined,
  // path.join throws, and the failure shows in beforeAll.
  app = path.join(
    ios,
    fs.readdirSync(ios).find((name) => fs.existsSync(path.join(ios, name, 'Info.plist'))),
  );
}, 120_000);

// When the prebuild itself fails, prebuilt is still undefined; the optional call keeps this hook
// from adding a second error on top of the real one.
afterAll(() => prebuilt?.remove());

const read = (...parts) => fs.readFileSync(path.join(...parts), 'utf8');
/**
 * Gives the file's lines without the empty ones, such as the one split leaves after a final
 * newline. A language without the file makes the read throw, which fails its test.
 */
const usageTexts = (language) =>
  read(app, 'Supporting', `${language}.lproj`, 'InfoPlist.strings').split('\n').filter(Boolean);

describe("each shipped language's InfoPlist.strings", () => {
  test.each([
    [
      'de',
      'NSCameraUsageDescription = "Seiten des Portals können die Kamera verwenden, um ein Foto oder Video aufzunehmen, wenn Sie das möchten.";',
    ],
    [
      'pt-BR',
      'NSLocationWhenInUseUsageDescription = "As páginas do portal podem mostrar conteúdo perto de você quando você permite que usem sua localização.";',
    ],
    ['zh-Hans', 'NSPhotoLibraryUsageDescription = "门户的页面可以添加你从图库中选择的照片和视频。";'],
    [
      'ar',
      'NSMicrophoneUsageDescription = "يمكن لصفحات البوابة استخدام الميكروفون لتسجيل الصوت، مع فيديو مثلًا، عندما تختار ذلك.";',
    ],
  ])('%s has the usage texts in its language', (language, line) => {
    // The list is compared element by element, so the whole line has to match, with its quotes and
    // closing semicolon; part of a line is not enough.
    expect(usageTexts(language)).toContain(line);
  });

  test.each(['ar', 'de', 'es', 'fr', 'it', 'ja', 'nl', 'pl', 'pt-BR', 'tr', 'zh-Hans'])(
    '%s has all four usage texts and nothing else',
    (language) => {
      // The part before the first ' = ' is the key. Sorting leaves the order in the file free,
      // while a fifth key or a repeated one still makes the list differ.
      expect(
        usageTexts(language)
          .map((line) => line.split(' = ')[0])
          .sort(),
      ).toEqual([
        'NSCameraUsageDescription',
        'NSLocationWhenInUseUsageDescription',
        'NSMicrophoneUsageDescription',
        'NSPhotoLibraryUsageDescription',
      ]);
    },
  );
});

test('Info.plist keeps the English usage texts, names English and the shipped languages, and allows right to left', () => {
  const plist = read(app, 'Info.plist');
  expect(plist).toMatch(
    /<key>NSCameraUsageDescription<\/key>\s*<string>Pages of the portal can use the camera to take a photo or record a video when you choose to\.<\/string>/,
  );
  // An absent key gives an empty string and so an empty list below, which fails as a readable
  // difference and not as a TypeError.
  const localizations =
    /<key>CFBundleLocalizations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  // The order counts here: en-US has to come first, then the shipped languages as listed.
  expect([...localizations.matchAll(/<string>([^<]*)<\/string>/g)].map(([, name]) => name)).toEqual([
    'en-US',
    'ar',
    'de',
    'es',
    'fr',
    'it',
    'ja',
    'nl',
    'pl',
    'pt-BR',
    'tr',
    'zh-Hans',
  ]);
  expect(plist).toMatch(/<key>ExpoLocalization_supportsRTL<\/key>\s*<true\/>/);
});

test("Android's locale config names English and the shipped languages, and right to left is allowed", () => {
  const main = path.join(prebuilt.project, 'android/app/src/main');
  // Chinese is zh-CN in this file, where the iOS project says zh-Hans.
  const locales = [...read(main, 'res/xml/locales_config.xml').matchAll(/android:name="([^"]*)"/g)];
  expect(locales.map(([, name]) => name)).toEqual([
    'en-US',
    'ar',
    'de',
    'es',
    'fr',
    'it',
    'ja',
    'nl',
    'pl',
    'pt-BR',
    'tr',
    'zh-CN',
  ]);
  expect(read(main, 'res/values/strings.xml')).toMatch(
    /<string name="ExpoLocalization_supportsRTL" translatable="false">true<\/string>/,
  );
});

describe("Android's camera and microphone dialog texts", () => {
  const strings = (folder) =>
    read(prebuilt.project, 'android/app/src/main/res', folder, 'portal_capture_strings.xml');

  // In the first row the escapes of the JavaScript literal leave a backslash before the
  // apostrophe, which Android string resources need. The Arabic row expects U+2068 and U+2069
  // around the placeholder: they isolate the origin, so that left-to-right text put there does not
  // reorder the Arabic around it.
  test.each([
    ['values', '<string name="portal_capture_deny">Don\\\'t allow</string>'],
    ['values', '<string name="portal_capture_camera">{origin} wants to use your camera</string>'],
    ['values-b+de', '<string name="portal_capture_allow">Zulassen</string>'],
    ['values-b+pt+BR', '<string name="portal_capture_deny">Não permitir</string>'],
    ['values-b+zh+CN', '<string name="portal_capture_microphone">{origin} 想使用你的麦克风</string>'],
    [
      'values-b+ar',
      '<string name="portal_capture_camera">يريد \u2068{origin}\u2069 استخدام الكاميرا</string>',
    ],
  ])('%s holds %s', (folder, line) => {
    // Indentation is trimmed off first, then a whole line has to be equal.
    expect(
      strings(folder)
        .split('\n')
        .map((text) => text.trim()),
    ).toContain(line);
  });

  test('are written for every shipped language, in the folders the build keeps', () => {
    const res = path.join(prebuilt.project, 'android/app/src/main/res');
    // Only folders holding this one file are counted, so values folders that other resources need
    // do not disturb the comparison.
    const folders = fs
      .readdirSync(res)
      .filter((folder) => fs.existsSync(path.join(res, folder, 'portal_capture_strings.xml')));
    expect(folders.sort()).toEqual(
      [
        'values',
        ...['ar', 'de', 'es', 'fr', 'it', 'ja', 'nl', 'pl', 'pt+BR', 'tr', 'zh+CN'].map(
          (tag) => `values-b+${tag}`,
        ),
      ].sort(),
    );
    const gradle = read(prebuilt.project, 'android/app/build.gradle');
    for (const folder of folders.filter((name) => name !== 'values')) {
      // The qualifier is looked up with its quotes: 'values-b+pt+BR' becomes "b+pt+BR", and a
      // longer or shorter tag in the Gradle file does not pass for it. Plain 'values' has no
      // qualifier and is left out of the loop.
      expect(gradle).toContain(`"${folder.slice('values-'.length)}"`);
    }
  });
});
