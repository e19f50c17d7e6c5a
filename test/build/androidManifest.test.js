// The Android project that `expo prebuild` generates from app.json and the config plugins, read back as XML: what
// the app declares for calls and capture, and the configuration changes its activity survives.
const path = require('node:path');

const { AndroidConfig } = require('expo/config-plugins');

const { scratchPrebuild } = require('./scratchPrebuild');

let prebuilt;
let manifest;

beforeAll(async () => {
  prebuilt = await scratchPrebuild({});
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(prebuilt.project, 'android/app/src/main/AndroidManifest.xml'),
  );
}, 120_000);

// Jest runs this even when the setup above fails; `prebuilt` is then still undefined, and the `?.`
// keeps a second error from joining the first.
afterAll(() => prebuilt?.remove());

describe('the generated AndroidManifest.xml', () => {
  test.each([
    'android.permission.CAMERA',
    'android.permission.RECORD_AUDIO',
    'android.permission.MODIFY_AUDIO_SETTINGS',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ])('declares %s once, without a cap or removal', (permission) => {
    // Filtering instead of finding the first match keeps duplicates visible to the check below.
    const entries = manifest.manifest['uses-permission'].filter(
      (entry) => entry.$['android:name'] === permission,
    );
    // The whole entry is compared, so an extra attribute such as `android:maxSdkVersion` or
    // `tools:node` fails, as do no entry and two entries.
    expect(entries).toEqual([{ $: { 'android:name': permission } }]);
  });

  test("keeps the main activity through a change of font scale or display size, besides the template's changes", () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const changes = activity.$['android:configChanges'].split('|');
    // Order is free and further values are allowed; only a missing one fails.
    expect(changes).toEqual(
      expect.arrayContaining([
        'keyboard',
        'keyboardHidden',
        'orientation',
        'screenSize',
        'screenLayout',
        'uiMode',
        'smallestScreenSize',
        'fontScale',
        'density',
      ]),
    );
    // A set drops repeats: `density|density` would give size 1 against length 2.
    expect(new Set(changes).size).toBe(changes.length);
  });
});
