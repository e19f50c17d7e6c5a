/**
 * Generates the native projects for four start addresses and checks which link domain each one
 * ends up declaring. Every address gets a scratch prebuild of its own, made before its three tests
 * and removed after them. The tests read the Android manifest's intent filters, the iOS
 * entitlements and what the prebuild printed, so a domain left out on a platform has to go with
 * exactly one notice.
 */
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig } = require('expo/config-plugins');

const { scratchPrebuild } = require('./scratchPrebuild');

/**
 * The filter that makes the app startable. It is expected first in every case, so adding a link
 * filter may not replace or alter it.
 */
const launcherFilter = {
  autoVerify: undefined,
  actions: ['android.intent.action.MAIN'],
  categories: ['android.intent.category.LAUNCHER'],
  data: [],
};
const noDomainNotice = (url) =>
  `PORTAL_START_URL="${url}" is an http or loopback address: the app declares no link domain, and links ` +
  'to the portal open in the browser.';
const portNotice =
  'PORTAL_START_URL="https://portal.example:8443/" has a port, which an iOS associated domain cannot name: ' +
  'the iOS app declares no link domain, and links to the portal open in the browser there.';

/** The main activity's intent filters, as plain values. */
async function mainActivityFilters(project) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(project, 'android/app/src/main/AndroidManifest.xml'),
  );
  // Attributes sit under `$` in the parsed manifest. A filter without actions or categories gives
  // an empty list.
  const names = (entries) => (entries ?? []).map((entry) => entry.$['android:name']);
  return (AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? []).map((filter) => ({
    autoVerify: filter.$?.['android:autoVerify'],
    actions: names(filter.action),
    categories: names(filter.category),
    data: (filter.data ?? []).map((entry) => entry.$),
  }));
}

/** The associated domains in the generated entitlements, or undefined when the key is absent. */
function associatedDomains(project) {
  const file = path.join(project, 'ios/PortalShell/PortalShell.entitlements');
  const entry = /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
    fs.readFileSync(file, 'utf8'),
  );
  // Undefined means that the key is absent, which the tests tell apart from a key with an empty
  // array.
  return entry === null ? undefined : [...entry[1].matchAll(/<string>([^<]*)<\/string>/g)].map(([, v]) => v);
}

// The port is where the platforms differ: Android's filter can carry 8443, while iOS gets no
// domain and the build prints a notice. The http and the loopback address get no domain on either
// platform, even when the loopback one is https.
describe.each([
  [
    'https://portal.example/',
    [
      {
        autoVerify: 'true',
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'],
        data: [{ 'android:scheme': 'https', 'android:host': 'portal.example' }],
      },
    ],
    ['applinks:portal.example'],
    [],
  ],
  [
    'https://portal.example:8443/',
    [
      {
        autoVerify: 'true',
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'],
        data: [{ 'android:scheme': 'https', 'android:host': 'portal.example', 'android:port': '8443' }],
      },
    ],
    undefined,
    [portNotice],
  ],
  ['http://127.0.0.1:8080/', [], undefined, [noDomainNotice('http://127.0.0.1:8080/')]],
  ['https://localhost/', [], undefined, [noDomainNotice('https://localhost/')]],
])('the native projects for %s', (url, linkFilters, domains, notices) => {
  let prebuilt;
  beforeAll(async () => {
    prebuilt = await scratchPrebuild({ PORTAL_START_URL: url });
  }, 120_000);
  afterAll(() => prebuilt?.remove());

  test('Android: the main activity keeps its launcher filter and has the link filter of the start address', async () => {
    // The full list is compared, so a surplus filter fails as well. For an address without a
    // domain, linkFilters is empty and the launcher filter has to stand alone.
    expect(await mainActivityFilters(prebuilt.project)).toEqual([launcherFilter, ...linkFilters]);
  });

  test('iOS: the entitlements name the associated domain', () => {
    expect(associatedDomains(prebuilt.project)).toEqual(domains);
  });

  test('the build says once what it leaves out, and nothing when it leaves nothing out', () => {
    // Both notices contain this phrase, so a wrong or repeated one is also caught: printed twice,
    // it appears twice in the list and the comparison fails.
    const said = prebuilt.output
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line.includes('declares no link domain'));
    expect(said).toEqual(notices);
  });
});
