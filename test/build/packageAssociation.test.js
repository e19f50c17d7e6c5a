/**
 * Runs the package-association script as a separate process and compares all that it leaves
 * behind: files, standard output, standard error and exit status. Settings reach the script
 * through its environment, and every test has a fresh temporary folder, so each file found there
 * is from that run. The tables cover both outcomes: good settings write their files and list the
 * paths, while a bad one writes nothing and explains itself in one line.
 */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

/**
 * An absolute path, because one test starts the script from another working directory.
 */
const script = path.join(__dirname, '..', '..', 'scripts', 'package-association.js');

/**
 * Builds a fingerprint in the form the script expects: pairs('AB') is 'AB' 32 times with colons
 * between, one pair for each byte of a SHA-256 digest, 95 characters in all.
 */
const pairs = (hex) => Array(32).fill(hex).join(':');
const androidFile = '.well-known/assetlinks.json';
const appleFile = '.well-known/apple-app-site-association';

/**
 * The expected content as parsed JSON, so the files' indentation and key order are left free. The
 * order of the fingerprints is not.
 */
const assetLinks = (packageName, fingerprints) => [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
  },
];
const appSiteAssociation = (appId) => ({
  applinks: { details: [{ appIDs: [appId], components: [{ '/': '*' }] }] },
});

let scratch;
beforeEach(() => {
  // Created anew for each test, since packageAssociation reports every file it finds below this
  // folder.
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-association-'));
});
afterEach(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** Runs the command with only the given settings (beside PATH), and reads back every file it wrote. */
function packageAssociation(settings, args = [path.join(scratch, 'out')]) {
  // This replaces the whole environment of the child, so PORTAL_ variables set in the developer's
  // shell cannot change a result. Of the parent's variables only PATH is handed on.
  const env = { PATH: process.env.PATH, ...settings };
  const result = spawnSync(process.execPath, [script, ...args], { env, encoding: 'utf8' });
  const written = {};
  const walk = (folder) => {
    // A run that fails may never have created the folder; that counts as nothing written.
    if (!fs.existsSync(folder)) return;
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      // Folders are walked recursively and files are keyed by their path relative to OUTDIR, such
      // as '.well-known/assetlinks.json'. Content that is not valid JSON makes the parse throw and
      // the test fail.
      if (entry.isDirectory()) walk(file);
      else
        written[path.relative(path.join(scratch, 'out'), file)] = JSON.parse(fs.readFileSync(file, 'utf8'));
    }
  };
  // The walk starts at the scratch folder and not at 'out', so a file written beside OUTDIR shows
  // up under a key beginning with '../' and breaks the comparison.
  walk(scratch);
  return { status: result.status, stdout: result.stdout, stderr: result.stderr, written };
}

describe('package:association writes the file of each setting given, for the app id', () => {
  // The rows also fix how values are read: '0f' pairs come out as '0F', an empty setting counts as
  // not given, and fingerprints may be separated by a comma and a space.
  test.each([
    [
      'both',
      { PORTAL_ANDROID_CERT_SHA256: pairs('AB'), PORTAL_APPLE_TEAM_ID: 'ABCDE12345' },
      {
        [androidFile]: assetLinks('dev.portalshell.PortalShell', [pairs('AB')]),
        [appleFile]: appSiteAssociation('ABCDE12345.dev.portalshell.PortalShell'),
      },
    ],
    [
      'the Android fingerprint alone',
      { PORTAL_ANDROID_CERT_SHA256: pairs('0f') },
      { [androidFile]: assetLinks('dev.portalshell.PortalShell', [pairs('0F')]) },
    ],
    [
      'the Apple team id alone, the other empty',
      { PORTAL_APPLE_TEAM_ID: '9Z8Y7X6W5V', PORTAL_ANDROID_CERT_SHA256: '' },
      { [appleFile]: appSiteAssociation('9Z8Y7X6W5V.dev.portalshell.PortalShell') },
    ],
    [
      'two fingerprints (upload and store keys), in mixed case, for another app id',
      {
        PORTAL_ANDROID_CERT_SHA256: `${pairs('a1')}, ${pairs('B2')}`,
        PORTAL_APPLE_TEAM_ID: 'ABCDE12345',
        PORTAL_APP_ID: 'com.acme.SelfService',
      },
      {
        [androidFile]: assetLinks('com.acme.SelfService', [pairs('A1'), pairs('B2')]),
        [appleFile]: appSiteAssociation('ABCDE12345.com.acme.SelfService'),
      },
    ],
  ])('%s', (_, settings, expected) => {
    const result = packageAssociation(settings);
    expect(result.written).toEqual(expected);
    expect(result.stderr).toBe('');
    // Standard output has to be the absolute paths of the written files, one on each line and
    // nothing more; their order is free.
    expect(result.stdout.trim().split('\n').sort()).toEqual(
      Object.keys(expected)
        .map((file) => path.join(scratch, 'out', file))
        .sort(),
    );
    expect(result.status).toBe(0);
  });

  test('a relative OUTDIR is taken from where the command was typed', () => {
    const env = { PATH: process.env.PATH, PORTAL_APPLE_TEAM_ID: 'ABCDE12345', INIT_CWD: scratch };
    // npm sets INIT_CWD to the folder where the command was typed. The working directory is
    // deliberately a different one: resolving 'site' against it would put the file outside
    // scratch, and the check below would fail.
    const result = spawnSync(process.execPath, [script, 'site'], { env, cwd: os.tmpdir(), encoding: 'utf8' });
    expect(result.status).toBe(0);
    expect(fs.existsSync(path.join(scratch, 'site', appleFile))).toBe(true);
  });
});

describe('a missing or malformed setting writes nothing and says, in one line, what is expected', () => {
  const fingerprintRule =
    /it must be one or more SHA-256 fingerprints of the app's signing certificate, each 32 colon-separated hex pairs .*separated by commas\.$/;
  const teamRule = /it must be 10 upper-case letters or digits \(like ABCDE12345\)\.$/;
  // The bad fingerprints are cut from good ones: slice(3) drops the first 'AB:' and leaves 31
  // pairs, and slice(0, 59) keeps 20 pairs with their 19 colons, the length of a SHA-1 digest.
  test.each([
    [
      'neither',
      {},
      /^Neither PORTAL_ANDROID_CERT_SHA256 nor PORTAL_APPLE_TEAM_ID is set; .*32 colon-separated hex pairs.*10 upper-case letters or digits/,
    ],
    [
      'both empty',
      { PORTAL_ANDROID_CERT_SHA256: '', PORTAL_APPLE_TEAM_ID: '' },
      /^Neither PORTAL_ANDROID_CERT_SHA256 /,
    ],
    ['31 pairs', { PORTAL_ANDROID_CERT_SHA256: pairs('AB').slice(3) }, fingerprintRule],
    ['no colons', { PORTAL_ANDROID_CERT_SHA256: 'AB'.repeat(32) }, fingerprintRule],
    ['a non-hex digit', { PORTAL_ANDROID_CERT_SHA256: pairs('AB').replace(/^AB/, 'AG') }, fingerprintRule],
    [
      'a trailing comma',
      { PORTAL_ANDROID_CERT_SHA256: `${pairs('AB')},` },
      /empty entry; it must be one or more/,
    ],
    ['a SHA-1 fingerprint', { PORTAL_ANDROID_CERT_SHA256: pairs('AB').slice(0, 59) }, fingerprintRule],
    ['a lower-case team id', { PORTAL_APPLE_TEAM_ID: 'abcde12345' }, teamRule],
    ['a team id of 9', { PORTAL_APPLE_TEAM_ID: 'ABCDE1234' }, teamRule],
    ['a team id of 11', { PORTAL_APPLE_TEAM_ID: 'ABCDE123456' }, teamRule],
    // One good setting does not let the other's mistake through.
    [
      'a good fingerprint, a bad team id',
      { PORTAL_ANDROID_CERT_SHA256: pairs('AB'), PORTAL_APPLE_TEAM_ID: 'ABC-E12345' },
      teamRule,
    ],
    [
      'a good team id, a bad fingerprint',
      { PORTAL_APPLE_TEAM_ID: 'ABCDE12345', PORTAL_ANDROID_CERT_SHA256: 'AB:CD' },
      fingerprintRule,
    ],
    [
      'a bad app id',
      { PORTAL_APPLE_TEAM_ID: 'ABCDE12345', PORTAL_APP_ID: 'portal' },
      /^PORTAL_APP_ID="portal" .*reverse-DNS id/,
    ],
  ])('%s', (_, settings, message) => {
    const result = packageAssociation(settings);
    // Empty also where one of two settings is good, so both have to be checked before the first
    // file is written.
    expect(result.written).toEqual({});
    expect(result.stdout).toBe('');
    // One non-empty line with its newline, so a stack trace or a second complaint fails.
    expect(result.stderr).toMatch(/^[^\n]+\n$/);
    expect(result.stderr.trim()).toMatch(message);
    // Finds the setting that the message opens with, if it opens with one. The 'Neither' messages
    // quote no value, so the check of the quoted value is passed over for them.
    const variable = Object.keys(settings).find((name) => result.stderr.startsWith(`${name}=`));
    if (variable !== undefined) {
      // The value has to be quoted as JSON right after its name, as in
      // PORTAL_APPLE_TEAM_ID="ABCDE1234" and a space. Its special characters are escaped because
      // it becomes part of a regular expression.
      expect(result.stderr).toMatch(
        new RegExp(
          `^${variable}=${JSON.stringify(settings[variable]).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} `,
        ),
      );
    }
    expect(result.status).toBe(1);
  });

  test('without OUTDIR it says how to call it', () => {
    // The empty argument list replaces the helper's default OUTDIR. The setting is a good one, so
    // the missing folder is the only thing left to complain about.
    const result = packageAssociation({ PORTAL_APPLE_TEAM_ID: 'ABCDE12345' }, []);
    expect(result).toEqual({
      status: 1,
      stdout: '',
      stderr: 'Usage: npm run -s package:association -- OUTDIR (one folder to write .well-known/ into)\n',
      written: {},
    });
  });
});
