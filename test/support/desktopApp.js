// Builds the desktop app for a start address and runs it on a display in a loopback-only namespace.
'use strict';

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { buildDesktop } = require('../../scripts/build-desktop');
const { spawnInLoopbackNamespace } = require('./loopbackNamespace');
const { watchProcessGroup } = require('./processGroupWatch');
const { requireCommand } = require('./systemCommand');

const defaultWaitMs = 15_000;
const stopTimeoutMs = 5_000;

/**
 * Bundles the app for `portalStartUrl` into a temporary folder of its own and returns the bundle's path;
 * its pages get the engine's stand-in camera and microphone, as a test machine has neither, unless
 * `mockCaptureDevices` is false (the system's devices, as the app's own builds use).
 */
async function buildDesktopApp(portalStartUrl, { mockCaptureDevices = true } = {}) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-app-'));
  return buildDesktop({ portalStartUrl, outfile: path.join(folder, 'main.js'), mockCaptureDevices });
}

/**
 * A home of its own (profile, caches, downloads, XDG folders) so runs never share the engine's stores or
 * touch the user's. Hand it to several runs to see what lasts from one to the next; `remove()` ends it.
 */
function createAppHome(files = {}) {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-home-'));
  const runtime = path.join(home, 'runtime');
  fs.mkdirSync(runtime, { mode: 0o700 });
  const downloads = path.join(home, 'Downloads');
  fs.mkdirSync(path.join(home, '.config'));
  fs.writeFileSync(path.join(home, '.config', 'user-dirs.dirs'), `XDG_DOWNLOAD_DIR="${downloads}"\n`);
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(home, name)), { recursive: true });
    fs.writeFileSync(path.join(home, name), content);
  }
  return {
    home,
    downloads,
    remove: () => fs.rmSync(home, { recursive: true, force: true }),
    env: {
      HOME: home,
      XDG_CONFIG_HOME: path.join(home, '.config'),
      XDG_CACHE_HOME: path.join(home, '.cache'),
      XDG_DATA_HOME: path.join(home, '.local', 'share'),
      XDG_RUNTIME_DIR: runtime,
    },
  };
}

function matcher(match) {
  if (typeof match === 'string') return (line) => line === match;
  if (match instanceof RegExp) return (line) => match.test(line);
  return match;
}

/**
 * Starts the bundle with `gjs -m` (or, given `launcher`, that program) on `display`, reaching the portal
 * through `relays` (see loopbackNamespace). `args` are extra command-line arguments; `env` adds
 * environment variables; `homeFiles` maps paths in the fresh home folder to their content (a desktop's
 * settings, say); `home` (from `createAppHome`) is a home to use instead, kept when the app stops; `bus`
 * is the address of a session bus to run on (from `startSessionBus`), `null` for none, by default a private
 * one of the run; `wayland` (from `startSwayDisplay`) runs it on that Wayland display instead of `display`.
 * Returns the running app:
 * `lines` (standard output so far), `waitForLine(match, after)` (a string, RegExp or predicate, looked
 * for from line index `after` on; resolves with the index), `exited` (resolves with the exit code),
 * `stderr()`, `home`/`downloads` folders, `processes()` (what still runs of it: the program, the engine's
 * helpers), `kill()`, which ends it all at once as a crash would, and `stop()`, which ends the app and
 * every process it started.
 *
 * @param {{ bundle?: string, launcher?: string, display: string, relays?: Record<string, string>, args?: string[], env?: Record<string, string>, homeFiles?: Record<string, string>, home?: ReturnType<typeof createAppHome>, bus?: string | null, wayland?: { env: Record<string, string> } }} options
 */
function launchDesktopApp({
  bundle,
  launcher,
  display,
  relays = {},
  args = [],
  env: extraEnv = {},
  homeFiles = {},
  home,
  bus,
  wayland,
}) {
  const gjs = requireCommand('gjs', 'gjs');
  const profile = home ?? createAppHome(homeFiles);
  const displayEnv = wayland === undefined ? { DISPLAY: display } : wayland.env;
  const env = { ...process.env, ...profile.env, ...displayEnv, GTK_A11Y: 'none', ...extraEnv };
  // A Wayland run never reaches an X display that the tests themselves may run on.
  if (wayland !== undefined) delete env.DISPLAY;
  const [command, commandArgs] = launcher === undefined ? [gjs, ['-m', bundle, ...args]] : [launcher, args];
  // Each run has a session bus of its own unless given one (or none), so a second instance never hands over
  // to the first.
  const child = spawnInLoopbackNamespace(command, commandArgs, { relays, env, bus });
  const group = child.pid === undefined ? undefined : watchProcessGroup(child.pid);
  const groupIsAlive = () => group !== undefined && group.isAlive();
  /** @type {string[]} */
  const lines = [];
  let partial = '';
  let stderr = '';
  /** @type {(() => boolean)[]} */
  let waiters = [];
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk) => {
    const parts = (partial + chunk).split('\n');
    partial = parts.pop();
    lines.push(...parts);
    waiters = waiters.filter((waiter) => !waiter());
  });
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk) => {
    stderr = (stderr + chunk).slice(-20_000);
  });
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));

  /** @param {string | RegExp | ((line: string) => boolean)} match */
  function waitForLine(match, after = 0, timeoutMs = defaultWaitMs) {
    const test = matcher(match);
    const find = () => lines.findIndex((line, index) => index >= after && test(line));
    const found = find();
    if (found !== -1) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        waiters = waiters.filter((waiter) => waiter !== check);
        reject(
          new Error(
            `no line matching ${match} within ${timeoutMs} ms; output:\n${lines.join('\n')}\n${stderr}`,
          ),
        );
      }, timeoutMs);
      const check = () => {
        const index = find();
        if (index === -1) return false;
        clearTimeout(timer);
        resolve(index);
        return true;
      };
      waiters.push(check);
    });
  }

  const signal = (name) => {
    try {
      process.kill(-child.pid, name);
    } catch {
      // the group has ended meanwhile
    }
  };

  async function kill() {
    signal('SIGKILL');
    await exited;
    while (groupIsAlive()) await new Promise((resolve) => setTimeout(resolve, 50));
  }

  async function stop() {
    if (groupIsAlive()) {
      signal('SIGTERM');
      const deadline = Date.now() + stopTimeoutMs;
      while (groupIsAlive() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
      if (groupIsAlive()) signal('SIGKILL');
    }
    await exited;
    if (home === undefined) profile.remove();
  }

  return {
    lines,
    waitForLine,
    exited,
    stderr: () => stderr,
    processes: () => (group === undefined ? [] : group.members()),
    home: profile.home,
    downloads: profile.downloads,
    kill,
    stop,
  };
}

module.exports = { buildDesktopApp, createAppHome, launchDesktopApp };
