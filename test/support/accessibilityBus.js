// The accessibility bus screen readers use, private to a test, and what an app shows on it, read with gdbus.
'use strict';

const { execFile, spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { promisify } = require('node:util');

const { readyLine } = require('./readyLine');
const { requireCommand } = require('./systemCommand');

const run = promisify(execFile);
const python = '/usr/bin/python3';
const screenReader = path.join(__dirname, 'screenReader.py');
const startTimeoutMs = 10_000;
// AT-SPI's ATSPI_STATE_VISIBLE (atspi-constants.h); GTK 4.8 sets SHOWING on windows alone.
const visibleBit = 30;

// A session bus that starts no services, so no desktop portal or other daemon comes up on it.
const sessionConfig = (
  address,
) => `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig><type>session</type><listen>${address}</listen><auth>EXTERNAL</auth>
<policy context="default"><allow send_destination="*" eavesdrop="true"/><allow eavesdrop="true"/><allow own="*"/></policy>
</busconfig>`;

function startBus(configFile) {
  const daemon = spawn(
    requireCommand('dbus-daemon', 'dbus-daemon'),
    [`--config-file=${configFile}`, '--nofork', '--print-address=3'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  return readyLine(daemon, { what: 'dbus-daemon', timeoutMs: startTimeoutMs });
}

/**
 * Starts an accessibility bus with its registry, and a bare session bus at `runtimeFolder`/bus (where GLib
 * looks when no address is set; GTK 4.8 exports an application's accessibles only once the application
 * holds its name there). Both listen on socket files, which an app in another network namespace reaches.
 * Resolves with `{ env, accessibles(), stop() }`: `env` points the toolkit at the bus; `accessibles()`
 * lists the objects the apps on the bus export, as `{ role, visible, value }` (the role's name, such as
 * 'progress bar'; `value` `{ minimum, current, maximum }` for objects that have one); `tree()` resolves with
 * the desktop's tree as AT-SPI's client library walks it from the top, each node `{ role, name, description,
 * states, relations, children }`; `listen()` resolves once it hears the bus, with `{ heard, waitFor(test,
 * timeoutMs), stop() }`: the focus, showing and announcement events so far, each `{ type, detail, role, name,
 * description, text? }`.
 */
async function startAccessibilityBus(runtimeFolder) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-a11y-'));
  const address = `unix:path=${path.join(folder, 'bus')}`;
  const sessionFile = path.join(folder, 'session.conf');
  fs.writeFileSync(sessionFile, sessionConfig(`unix:path=${path.join(runtimeFolder, 'bus')}`));
  const accessibilityFile = path.join(folder, 'accessibility.conf');
  fs.writeFileSync(
    accessibilityFile,
    fs
      .readFileSync('/usr/share/defaults/at-spi2/accessibility.conf', 'utf8')
      .replace(/<listen>[^<]*<\/listen>/, `<listen>${address}</listen>`),
  );
  const session = await startBus(sessionFile);
  const accessibility = await startBus(accessibilityFile);
  const registry = spawn('/usr/libexec/at-spi2-registryd', [], {
    env: { ...process.env, AT_SPI_BUS_ADDRESS: address, DBUS_SESSION_BUS_ADDRESS: '' },
    stdio: 'ignore',
  });
  const gdbus = requireCommand('gdbus', 'libglib2.0-bin');
  const call = async (...args) => (await run(gdbus, ['call', '--address', address, ...args])).stdout.trim();
  const method = (name, objectPath, member, ...args) =>
    call('--dest', name, '--object-path', objectPath, '--method', member, ...args);
  const property = (name, objectPath, face, member) =>
    method(name, objectPath, 'org.freedesktop.DBus.Properties.Get', face, member);

  async function describe(name, objectPath) {
    const role = /^\('(.*)',\)$/.exec(
      await method(name, objectPath, 'org.a11y.atspi.Accessible.GetRoleName'),
    )?.[1];
    const words =
      (await method(name, objectPath, 'org.a11y.atspi.Accessible.GetState'))
        .replace(/uint32 /g, '')
        .match(/\d+/g) ?? [];
    const visible = (Number(words[0] ?? 0) & (1 << visibleBit)) !== 0;
    const interfaces = await method(name, objectPath, 'org.a11y.atspi.Accessible.GetInterfaces');
    if (!interfaces.includes("'org.a11y.atspi.Value'")) return { role, visible };
    const number = async (member) =>
      Number(/^\(<(.*)>,\)$/.exec(await property(name, objectPath, 'org.a11y.atspi.Value', member))?.[1]);
    const value = {
      minimum: await number('MinimumValue'),
      current: await number('CurrentValue'),
      maximum: await number('MaximumValue'),
    };
    return { role, visible, value };
  }

  const exportedPaths = async (name) => {
    const { stdout } = await run(gdbus, [
      'introspect',
      '--address',
      address,
      '--dest',
      name,
      '--object-path',
      '/',
      '--recurse',
    ]);
    return [...stdout.matchAll(/^\s*node (\/\S+) \{/gm)].map((found) => found[1]);
  };

  // GTK 4.8 answers GetChildren with a widget's first child alone, but exports every child it was asked
  // about: so each object is asked for its children, and the objects are then found by introspection.
  async function exported(name) {
    const asked = new Set();
    for (;;) {
      const fresh = (await exportedPaths(name)).filter((objectPath) => !asked.has(objectPath));
      if (fresh.length === 0) break;
      for (const objectPath of fresh) {
        asked.add(objectPath);
        await method(name, objectPath, 'org.a11y.atspi.Accessible.GetChildren').catch(() => '');
      }
    }
    const objects = [];
    for (const objectPath of asked) {
      const accessible = await describe(name, objectPath).catch(() => null);
      if (accessible?.role !== undefined) objects.push(accessible);
    }
    return objects;
  }

  async function accessibles() {
    const names = await call(
      '--dest',
      'org.freedesktop.DBus',
      '--object-path',
      '/org/freedesktop/DBus',
      '--method',
      'org.freedesktop.DBus.ListNames',
    );
    const found = [];
    for (const [, name] of names.matchAll(/'(:[^']+)'/g)) {
      const role = await method(
        name,
        '/org/a11y/atspi/accessible/root',
        'org.a11y.atspi.Accessible.GetRoleName',
      ).catch(() => '');
      if (role === "('application',)") found.push(...(await exported(name)));
    }
    return found;
  }

  const readerEnv = { ...process.env, AT_SPI_BUS_ADDRESS: address, DBUS_SESSION_BUS_ADDRESS: '' };

  async function tree() {
    const { stdout } = await run(python, [screenReader, 'tree'], { env: readerEnv, maxBuffer: 64 << 20 });
    return JSON.parse(stdout);
  }

  async function listen() {
    const reader = spawn(python, [screenReader, 'listen'], {
      env: readerEnv,
      stdio: ['ignore', 'pipe', 'inherit', 'pipe'],
    });
    const heard = [];
    let partial = '';
    let waiters = [];
    reader.stdout.setEncoding('utf8');
    reader.stdout.on('data', (chunk) => {
      const parts = (partial + chunk).split('\n');
      partial = parts.pop();
      heard.push(...parts.map((part) => JSON.parse(part)));
      waiters = waiters.filter((waiter) => !waiter());
    });
    const { stop } = await readyLine(reader, { what: 'the screen reader', timeoutMs: startTimeoutMs });
    function waitFor(test, timeoutMs = startTimeoutMs) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters = waiters.filter((waiter) => waiter !== check);
          reject(new Error(`never heard it within ${timeoutMs} ms; heard:\n${JSON.stringify(heard)}`));
        }, timeoutMs);
        const check = () => {
          const found = heard.find(test);
          if (found === undefined) return false;
          clearTimeout(timer);
          resolve(found);
          return true;
        };
        if (!check()) waiters.push(check);
      });
    }
    return { heard, waitFor, stop };
  }

  return {
    env: { AT_SPI_BUS_ADDRESS: address, GTK_A11Y: 'atspi' },
    accessibles,
    tree,
    listen,
    async stop() {
      registry.kill('SIGTERM');
      await accessibility.stop();
      await session.stop();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

module.exports = { startAccessibilityBus };
