// The Android project that `expo prebuild` generates from app.json and the config plugins, read back as XML: what
// the app declares for calls and capture, and the configuration changes its activity survives.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { AndroidConfig } = require('expo/config-plugins');

const root = path.join(__dirname, '../..');
const notCopied = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'bench',
  'test',
  'demo',
]);

let scratch;
let manifest;

beforeAll(async () => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-shell-prebuild-'));
  const project = path.join(scratch, 'project');
  fs.cpSync(root, project, {
    recursive: true,
    filter: (source) => !notCopied.has(path.relative(root, source).split(path.sep)[0]),
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const prebuild = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'android'], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (prebuild.status !== 0) throw new Error(`expo prebuild failed:\n${prebuild.stdout}\n${prebuild.stderr}`);
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(project, 'android/app/src/main/AndroidManifest.xml'),
  );
}, 120_000);

afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

describe('the generated AndroidManifest.xml', () => {
  test.each([
    'android.permission.CAMERA',
    'android.permission.RECORD_AUDIO',
    'android.permission.MODIFY_AUDIO_SETTINGS',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ])('declares %s once, without a cap or removal', (permission) => {
    const entries = manifest.manifest['uses-permission'].filter(
      (entry) => entry.$['android:name'] === permission,
    );
    expect(entries).toEqual([{ $: { 'android:name': permission } }]);
  });

  test("keeps the main activity through a change of font scale or display size, besides the template's changes", () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const changes = activity.$['android:configChanges'].split('|');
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
    expect(new Set(changes).size).toBe(changes.length);
  });
});
