#!/usr/bin/env node
// Smoke build of the phone app, offline: both production bundles and both generated native projects, in a
// scratch copy of the project so no android/ or ios/ folder is ever left in the repository. Then checks
// what the app relies on from the generated projects and weighs the bundles against Expo's blank app built
// from the same node_modules. Exits non-zero, naming every mismatch, when anything is off.
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { resolvePortalStartUrl } = require('../config/portalStartUrl');
const { chooserAsksForCamera, webViewPatchProblems } = require('./webViewPatch');
const { checkMobileIdentity } = require('./check-mobile-identity');
const { appLocales } = require('../config/appLocales');
const { iosUsageTexts } = require('../config/iosUsageTexts');
const { exportBlankTwin } = require('./blankExpoTwin');

const root = path.dirname(require.resolve('../package.json'));
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };

// Left out of the copy: dependencies (linked instead), history, native and build output.
const notCopied = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'dist-desktop',
  '.expo',
  'web-build',
]);

function expo(args, cwd) {
  console.log(`\n$ npx expo ${args.join(' ')}`);
  const result = spawnSync('npx', ['expo', ...args], { cwd, env, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(
      `"npx expo ${args.join(' ')}" failed (${result.error ?? `exit status ${result.status}`})`,
    );
  }
}

function read(file) {
  if (!fs.existsSync(file)) throw new Error(`${path.basename(file)} was not generated (expected at ${file})`);
  return fs.readFileSync(file, 'utf8');
}

/** The attributes of the first start tag of the given element whose attributes pass the filter. */
function startTag(xml, element, filter = () => true) {
  for (const match of xml.matchAll(new RegExp(`<${element}\\b([^>]*)>`, 'g'))) {
    const attributes = Object.fromEntries(
      [...match[1].matchAll(/([\w:.-]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
    );
    if (filter(attributes)) return attributes;
  }
  return null;
}

/** A key's string value, or its array of strings, in a generated Info.plist. */
function plistValue(plist, key) {
  const entry = new RegExp(
    `<key>${key}</key>\\s*(<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>)`,
  ).exec(plist);
  if (entry === null) return undefined;
  if (entry[2] !== undefined) return entry[2];
  return [...entry[3].matchAll(/<string>([^<]*)<\/string>/g)].map(([, value]) => value);
}

function checkAndroid(project, webViewRoot, problems) {
  const main = path.join(project, 'android/app/src/main');
  const manifest = read(path.join(main, 'AndroidManifest.xml'));
  const application = startTag(manifest, 'application') ?? {};
  // With predictive back on, recent Android versions no longer send the back action to the toolkit's handler.
  if (application['android:enableOnBackInvokedCallback'] !== 'false') {
    problems.push(
      `AndroidManifest.xml: <application android:enableOnBackInvokedCallback> is ` +
        `${JSON.stringify(application['android:enableOnBackInvokedCallback'])}, expected "false" (predictive back off)`,
    );
  }
  for (const permission of [
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ]) {
    if (startTag(manifest, 'uses-permission', (a) => a['android:name'] === permission) === null) {
      problems.push(`AndroidManifest.xml: <uses-permission android:name="${permission}"> is missing`);
    }
  }
  // Downloads before Android 10 need the storage permission, and no later version does.
  const storage = startTag(
    manifest,
    'uses-permission',
    (a) => a['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
  );
  if (storage === null || storage['tools:node'] === 'remove' || storage['android:maxSdkVersion'] !== '28') {
    problems.push(
      `AndroidManifest.xml: <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"> is ` +
        `${storage === null ? 'missing' : JSON.stringify(storage)}, expected it granted up to android:maxSdkVersion="28"`,
    );
  }
  // Pages' own camera and microphone need these three; with the camera permission declared, the component
  // leaves the camera out of the file chooser until it is granted, so the patched chooser asks for it first.
  for (const permission of [
    'android.permission.CAMERA',
    'android.permission.RECORD_AUDIO',
    'android.permission.MODIFY_AUDIO_SETTINGS',
  ]) {
    const declared = startTag(manifest, 'uses-permission', (a) => a['android:name'] === permission);
    if (declared === null || declared['tools:node'] === 'remove') {
      problems.push(`AndroidManifest.xml: <uses-permission android:name="${permission}"> is missing`);
    }
  }
  if (webViewPatchProblems(webViewRoot, [chooserAsksForCamera]).length > 0) {
    problems.push(
      "AndroidManifest.xml declares the camera, but the component's file chooser does not ask for it",
    );
  }
  // Android 11 and later answer the component's question for a camera app only for intents named here.
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  for (const action of ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE']) {
    if (startTag(queries, 'action', (a) => a['android:name'] === action) === null) {
      problems.push(`AndroidManifest.xml: <queries> has no <intent> for ${action}`);
    }
  }
  const activity = startTag(manifest, 'activity', (a) => a['android:name'] === '.MainActivity') ?? {};
  const softInput = activity['android:windowSoftInputMode'] ?? '';
  if (!softInput.split('|').includes('adjustResize')) {
    problems.push(
      `AndroidManifest.xml: MainActivity's android:windowSoftInputMode is ${JSON.stringify(softInput)}, expected adjustResize`,
    );
  }
  // Otherwise a change of the system's font size or display size recreates the activity and restarts the portal.
  const configChanges = (activity['android:configChanges'] ?? '').split('|');
  for (const change of ['fontScale', 'density']) {
    if (!configChanges.includes(change)) {
      problems.push(`AndroidManifest.xml: MainActivity's android:configChanges has no ${change}`);
    }
  }
  const localeConfig = application['android:localeConfig'];
  if (localeConfig !== '@xml/locales_config') {
    problems.push(
      `AndroidManifest.xml: <application android:localeConfig> is ${JSON.stringify(localeConfig)}, expected "@xml/locales_config"`,
    );
  } else {
    const locales = [
      ...read(path.join(main, 'res/xml/locales_config.xml')).matchAll(
        /<locale\b[^>]*android:name="([^"]*)"/g,
      ),
    ];
    const names = locales.map(([, name]) => name);
    const expected = appLocales().supportedLocales.android;
    if (JSON.stringify(names) !== JSON.stringify(expected)) {
      problems.push(
        `res/xml/locales_config.xml lists ${JSON.stringify(names)}, expected the shipped languages ${JSON.stringify(expected)}`,
      );
    }
  }
  const strings = read(path.join(main, 'res/values/strings.xml'));
  const style = /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)<\/string>/.exec(
    strings,
  )?.[1];
  if (style !== 'light') {
    problems.push(
      `res/values/strings.xml: expo_system_ui_user_interface_style is ${JSON.stringify(style)}, expected "light"`,
    );
  }
}

/** A generated InfoPlist.strings file's entries (key = "value";, as Expo writes them) as an object. */
function stringsEntries(text) {
  return Object.fromEntries(
    [...text.matchAll(/^"?(\w+)"?\s*=\s*"(.*)";$/gm)].map(([, key, value]) => [key, value]),
  );
}

// Each shipped language has its <language>.lproj/InfoPlist.strings with every usage text, translated.
function checkUsageTranslations(appFolder, locales, problems) {
  for (const [language, { ios }] of Object.entries(locales)) {
    const file = path.join(appFolder, 'Supporting', `${language}.lproj`, 'InfoPlist.strings');
    if (!fs.existsSync(file)) {
      problems.push(`${path.relative(appFolder, file)} was not generated`);
      continue;
    }
    const entries = stringsEntries(fs.readFileSync(file, 'utf8'));
    for (const [key, english] of Object.entries(iosUsageTexts)) {
      if (entries[key] !== ios[key] || entries[key] === english) {
        problems.push(
          `${language}.lproj/InfoPlist.strings: ${key} is ${JSON.stringify(entries[key])}, expected ${JSON.stringify(ios[key])}`,
        );
      }
    }
  }
}

function checkIos(project, problems) {
  const iosFolder = path.join(project, 'ios');
  const app = fs.existsSync(iosFolder)
    ? fs.readdirSync(iosFolder).find((name) => fs.existsSync(path.join(iosFolder, name, 'Info.plist')))
    : undefined;
  if (app === undefined) {
    problems.push('ios/<app>/Info.plist was not generated');
    return;
  }
  const plist = read(path.join(iosFolder, app, 'Info.plist'));
  // Without the camera and microphone texts iOS ends the app when a page's file input takes a photo or video.
  for (const key of [
    'NSLocationWhenInUseUsageDescription',
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ]) {
    const usage = plistValue(plist, key);
    if (typeof usage !== 'string' || !/^\S.*[.!]$/.test(usage.trim())) {
      problems.push(`Info.plist: ${key} is ${JSON.stringify(usage)}, expected a plain sentence`);
    }
  }
  const localizations = plistValue(plist, 'CFBundleLocalizations');
  const { supportedLocales, locales } = appLocales();
  if (JSON.stringify(localizations) !== JSON.stringify(supportedLocales.ios)) {
    problems.push(
      `Info.plist: CFBundleLocalizations is ${JSON.stringify(localizations)}, expected the shipped languages ${JSON.stringify(supportedLocales.ios)}`,
    );
  }
  checkUsageTranslations(path.join(iosFolder, app), locales, problems);
  const style = plistValue(plist, 'UIUserInterfaceStyle');
  if (style !== 'Light') {
    problems.push(`Info.plist: UIUserInterfaceStyle is ${JSON.stringify(style)}, expected "Light"`);
  }
}

/** Each platform's exported production bundle in `output`, as bytes; a missing one is a problem. */
function exportedBundles(output, problems, what) {
  const { fileMetadata } = JSON.parse(read(path.join(output, 'metadata.json')));
  const bundles = {};
  for (const platform of ['android', 'ios']) {
    const bundle = fileMetadata?.[platform]?.bundle;
    if (typeof bundle === 'string') bundles[platform] = fs.readFileSync(path.join(output, bundle));
    else problems.push(`the ${platform} bundle is missing from the ${what} export`);
  }
  return bundles;
}

/** Checks both bundles carry the start address as a literal, and returns their sizes. */
function checkBundles(output, problems) {
  const portalStartUrl = resolvePortalStartUrl();
  const sizes = {};
  for (const [platform, bytes] of Object.entries(exportedBundles(output, problems, "app's"))) {
    sizes[platform] = bytes.length;
    if (!bytes.includes(portalStartUrl)) {
      problems.push(`the ${platform} bundle does not carry the start address ${portalStartUrl}`);
    }
    if (bytes.includes('__PORTAL_START_URL__')) {
      problems.push(`the ${platform} bundle still refers to __PORTAL_START_URL__ instead of the address`);
    }
  }
  return sizes;
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Prints each bundle's size against the blank twin's, as information: no size is a goal or a failure. */
function reportSizes(sizes, twinOutput, problems) {
  const twin = exportedBundles(twinOutput, problems, 'blank twin');
  console.log('\nProduction bundles, against the blank twin:');
  for (const [platform, size] of Object.entries(sizes)) {
    const twinSize = twin[platform]?.length;
    if (twinSize === undefined) continue;
    const added = size - twinSize;
    console.log(
      `  ${platform.padEnd(8)} ${size} bytes (${kib(size)}), blank twin ${twinSize} bytes: ` +
        `+${added} bytes (+${kib(added)})`,
    );
  }
}

function main() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-shell-mobile-build-'));
  const project = path.join(scratch, 'project');
  const output = path.join(scratch, 'export');
  try {
    fs.cpSync(root, project, {
      recursive: true,
      filter: (source) => !notCopied.has(path.relative(root, source).split(path.sep)[0]),
    });
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');

    expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', output], project);
    expo(['prebuild', '--no-install', '--platform', 'all'], project);
    const twinOutput = exportBlankTwin({
      folder: path.join(scratch, 'blank-twin'),
      nodeModules: path.join(root, 'node_modules'),
      output: path.join(scratch, 'blank-twin-export'),
      expo,
    });

    const problems = [];
    const sizes = checkBundles(output, problems);
    // The generated projects build the component from node_modules, which the scratch copy shares.
    const webViewRoot = path.join(root, 'node_modules/react-native-webview');
    checkAndroid(project, webViewRoot, problems);
    checkIos(project, problems);
    problems.push(...webViewPatchProblems(webViewRoot));
    checkMobileIdentity(project, problems);

    reportSizes(sizes, twinOutput, problems);
    if (problems.length > 0) {
      console.error(
        `\nThe phone app's build check failed:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`,
      );
      process.exitCode = 1;
      return;
    }
    console.log(
      '\nBoth bundles and both native projects build, and the generated projects are as the app needs them.',
    );
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error) {
  console.error(
    `\nThe phone app's build check failed: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exitCode = 1;
}
