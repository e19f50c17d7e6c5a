const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const appConfig = require('../../app.config');
const appJson = require('../../app.json');
const { resolvePortalAppIdentity } = require('../../config/portalAppIdentity');
const { buildDesktop } = require('../../scripts/build-desktop');

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

describe('the build-time app name and id', () => {
  test.each([
    [{}, { name: 'Portal Shell', id: 'dev.portalshell.PortalShell', packageName: 'portal-shell' }],
    [
      { PORTAL_APP_NAME: '', PORTAL_APP_ID: '' },
      { name: 'Portal Shell', id: 'dev.portalshell.PortalShell', packageName: 'portal-shell' },
    ],
    [
      { PORTAL_APP_NAME: 'Acme Self-Service', PORTAL_APP_ID: 'com.acme.SelfService' },
      { name: 'Acme Self-Service', id: 'com.acme.SelfService', packageName: 'acme-self-service' },
    ],
    [
      { PORTAL_APP_NAME: "Bürger & Co's Portal 2", PORTAL_APP_ID: 'de.buerger.portal2' },
      { name: "Bürger & Co's Portal 2", id: 'de.buerger.portal2', packageName: 'burger-cos-portal-2' },
    ],
    // A name without Latin letters or digits names the package after the id's last part.
    [
      { PORTAL_APP_NAME: 'Портал', PORTAL_APP_ID: 'ru.example.GorodPortal' },
      { name: 'Портал', id: 'ru.example.GorodPortal', packageName: 'gorodportal' },
    ],
  ])('%p gives %p', (env, expected) => {
    expect(resolvePortalAppIdentity(env)).toEqual(expected);
  });

  test.each([
    ['PORTAL_APP_NAME', ' Portal', 'spaces at one end', 'non-empty name'],
    ['PORTAL_APP_NAME', '   ', 'empty', 'non-empty name'],
    ['PORTAL_APP_NAME', 'Portal\nShell', 'control character', 'non-empty name'],
    ['PORTAL_APP_NAME', 'P'.repeat(51), 'longer than 50', 'non-empty name'],
    ['PORTAL_APP_ID', 'portalshell', 'fewer than two parts', 'reverse-DNS id'],
    ['PORTAL_APP_ID', 'dev..PortalShell', 'empty part', 'reverse-DNS id'],
    ['PORTAL_APP_ID', 'dev.portal-shell.App', 'part "portal-shell"', 'reverse-DNS id'],
    ['PORTAL_APP_ID', 'dev.portal_shell.App', 'part "portal_shell"', 'reverse-DNS id'],
    ['PORTAL_APP_ID', 'dev.2portal.App', 'part "2portal"', 'reverse-DNS id'],
    ['PORTAL_APP_ID', 'dev.new.App', 'Java keyword', 'reverse-DNS id'],
    ['PORTAL_APP_ID', 'dev.portalshell.', 'empty part', 'reverse-DNS id'],
    ['PORTAL_APP_ID', `dev.${'a'.repeat(252)}`, 'longer than 255', 'reverse-DNS id'],
  ])('%s=%p stops the build (%s)', (variable, value, reason, rule) => {
    expect(() => resolvePortalAppIdentity({ [variable]: value })).toThrow(
      new RegExp(`^${variable}=${escaped(JSON.stringify(value))} .*${escaped(reason)}.*${escaped(rule)}`),
    );
  });
});

describe('one setting renames the phone app and the desktop app', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  test('the phone config takes its name, Android package and iOS bundle identifier from the setting', () => {
    process.env.PORTAL_APP_NAME = 'Acme Self-Service';
    process.env.PORTAL_APP_ID = 'com.acme.SelfService';
    const config = appConfig({ config: appJson.expo });
    expect(config).toMatchObject({
      name: 'Acme Self-Service',
      android: { package: 'com.acme.SelfService', softwareKeyboardLayoutMode: 'resize' },
      ios: { bundleIdentifier: 'com.acme.SelfService', supportsTablet: true },
    });
  });

  test('the defaults are the desktop application id, for all three', () => {
    delete process.env.PORTAL_APP_NAME;
    delete process.env.PORTAL_APP_ID;
    const config = appConfig({ config: appJson.expo });
    expect([config.name, config.android.package, config.ios.bundleIdentifier]).toEqual([
      'Portal Shell',
      'dev.portalshell.PortalShell',
      'dev.portalshell.PortalShell',
    ]);
  });

  test('a bad value stops configuring the phone app too', () => {
    process.env.PORTAL_APP_ID = 'portal';
    expect(() => appConfig({ config: appJson.expo })).toThrow(/^PORTAL_APP_ID="portal" /);
  });

  test('the desktop bundle carries the name and the id as literals', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-identity-'));
    try {
      const bundle = await buildDesktop({
        portalStartUrl: 'https://portal.example/',
        identity: { name: 'Acme Self-Service', id: 'com.acme.SelfService', packageName: 'acme-self-service' },
        outfile: path.join(folder, 'main.js'),
      });
      const source = fs.readFileSync(bundle, 'utf8');
      expect(source).toContain('"com.acme.SelfService"');
      expect(source).toContain('"Acme Self-Service"');
      expect(source).not.toMatch(/__PORTAL_APP_(NAME|ID)__|dev\.portalshell/);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('a bad setting stops every desktop build path, naming the variable, the value and the rule', () => {
  const { spawnSync } = require('node:child_process');
  const root = path.join(__dirname, '..', '..');

  test.each([
    ['scripts/build-desktop.js', 'PORTAL_APP_ID', 'dev.portal-shell.App', /reverse-DNS id/],
    ['scripts/package-deb.js', 'PORTAL_APP_ID', 'portalshell', /reverse-DNS id/],
    ['scripts/package-deb.js', 'PORTAL_APP_NAME', ' Portal', /non-empty name/],
  ])('%s with %s=%p', (script, variable, value, rule) => {
    const result = spawnSync(process.execPath, [path.join(root, script)], {
      env: { ...process.env, [variable]: value },
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr).toMatch(new RegExp(`^${variable}=${escaped(JSON.stringify(value))} `));
    expect(result.stderr).toMatch(rule);
  });
});
