// A headless Wayland display of its own (sway on wlroots' headless backend, drawn in software) for one test
// file: its windows through swaymsg, screenshots through grim, keys through wtype.
'use strict';

const { execFile, spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { promisify } = require('node:util');

const { defaultPortalAppId } = require('../../config/portalAppIdentity');
const { requireCommand } = require('./systemCommand');
const { requestActivationToken } = require('./waylandActivationToken');

const run = promisify(execFile);
const startTimeoutMs = 15_000;
// sway refuses to run as root: it runs as this system user, made on first use.
const compositorUser = 'portal-sway';

/** The compositor's user as `{ uid, gid }`, created (without a home or a login) when missing. */
function compositorAccount() {
  const lookUp = () => spawnSync('getent', ['passwd', compositorUser], { encoding: 'utf8' }).stdout;
  if (lookUp() === '') {
    // Another test file may create it at the same moment: its failure here is fine if the user exists.
    spawnSync(
      requireCommand('useradd', 'passwd'),
      [
        '--system',
        '--user-group',
        '--no-create-home',
        '--home-dir',
        '/nonexistent',
        '--shell',
        '/usr/sbin/nologin',
        compositorUser,
      ],
      { stdio: 'ignore' },
    );
  }
  const [, , uid, gid] = lookUp().split(':');
  if (uid === undefined)
    throw new Error(`cannot create the user ${compositorUser} that runs sway (needs root)`);
  return { uid: Number(uid), gid: Number(gid) };
}

// No bar, no Xwayland, no borders: a window's content is all there is of it on screen. Windows float, so
// they keep the size they ask for (as on a desktop), and a window that asks for activation gets the focus.
const swayConfig = (width, height) => `xwayland disable
output HEADLESS-1 resolution ${width}x${height} position 0 0
default_border none
default_floating_border none
for_window [app_id=".*"] floating enable
focus_on_window_activation focus
`;

/** Every window in a `swaymsg -t get_tree` answer, tiled or floating, as sway describes it. */
function treeWindows(node) {
  const children = [...(node.nodes ?? []), ...(node.floating_nodes ?? [])];
  const own = node.app_id === undefined || node.app_id === null ? [] : [node];
  return [...own, ...children.flatMap(treeWindows)];
}

const chordModifiers = { ctrl: 'ctrl', shift: 'shift', alt: 'alt', super: 'logo' };

/** wtype's arguments for an xdotool-style chord such as 'ctrl+r', 'shift+Tab' or 'Return'. */
function wtypeChord(chord) {
  const parts = chord.split('+');
  const name = parts.pop();
  const modifiers = parts.map((part) => chordModifiers[part.toLowerCase()] ?? part);
  return [...modifiers.flatMap((m) => ['-M', m]), '-k', name, ...modifiers.flatMap((m) => ['-m', m])];
}

/** Starts sway as the compositor's user, in a new runtime folder of that user's, with the config above. */
function spawnSway(width, height) {
  const { uid, gid } = compositorAccount();
  const runtime = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-wayland-'));
  fs.chownSync(runtime, uid, gid);
  fs.chmodSync(runtime, 0o700);
  const config = path.join(runtime, 'sway.config');
  fs.writeFileSync(config, swayConfig(width, height), { mode: 0o644 });
  const child = spawn(requireCommand('sway', 'sway'), ['--config', config], {
    uid,
    gid,
    cwd: runtime,
    env: {
      PATH: process.env.PATH,
      HOME: runtime,
      XDG_RUNTIME_DIR: runtime,
      WLR_BACKENDS: 'headless',
      WLR_RENDERER: 'pixman',
      WLR_LIBINPUT_NO_DEVICES: '1',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr = (stderr + chunk).slice(-4000);
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return { child, runtime, exited, stderr: () => stderr };
}

/** Sends one IPC message to the sway whose runtime folder is `runtime`, with swaymsg's arguments. */
async function swayMessage(runtime, ...args) {
  const ipc = fs.readdirSync(runtime).find((name) => /^sway-ipc\..*\.sock$/.test(name));
  if (ipc === undefined) throw new Error('sway has no IPC socket yet');
  const { stdout } = await run(
    requireCommand('swaymsg', 'sway'),
    ['--socket', path.join(runtime, ipc), ...args],
    { maxBuffer: 16 * 1024 * 1024 },
  );
  return stdout;
}

/** Resolves with the Wayland socket's name once sway answers on IPC; rejects if it ends or is slow. */
async function readySocket({ child, runtime, stderr }) {
  const deadline = Date.now() + startTimeoutMs;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`sway exited before it was ready:\n${stderr()}`);
    }
    const socket = fs.readdirSync(runtime).find((name) => /^wayland-\d+$/.test(name));
    const answers = () =>
      swayMessage(runtime, '-t', 'get_outputs').then(
        () => true,
        () => false,
      );
    if (socket !== undefined && (await answers())) return socket;
    if (Date.now() > deadline)
      throw new Error(`sway did not start within ${startTimeoutMs} ms:\n${stderr()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The app's windows in sway's tree, largest first. */
async function appWindows(runtime, appId) {
  const tree = JSON.parse(await swayMessage(runtime, '-t', 'get_tree'));
  return treeWindows(tree)
    .filter((node) => node.app_id === appId)
    .map((node) => ({
      id: node.id,
      name: node.name,
      appId: node.app_id,
      focused: node.focused,
      urgent: node.urgent,
      x: node.rect.x,
      y: node.rect.y,
      width: node.rect.width,
      height: node.rect.height,
    }))
    .sort((a, b) => b.width * b.height - a.width * a.height);
}

/**
 * A token of the compositor's own for activating `appId`'s window, as a desktop's notification service
 * holds one. sway 1.8 and later give one, tied to their seat, to each program they start (and activate
 * a window only for a token with a seat); sway 1.7 gives none, but takes any token it issued, so there a
 * client of the test's own asks for one.
 */
async function activationToken(runtime, socket, appId) {
  const file = path.join(runtime, `activation-${Date.now()}`);
  await swayMessage(runtime, `exec printenv XDG_ACTIVATION_TOKEN > ${file}`);
  const deadline = Date.now() + 5_000;
  while (!fs.existsSync(file) && Date.now() < deadline)
    await new Promise((resolve) => setTimeout(resolve, 20));
  // The shell has created the file; printenv has written it once it has ended.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const token = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim() : '';
  fs.rmSync(file, { force: true });
  return token === '' ? requestActivationToken({ runtimeDir: runtime, socket, appId }) : token;
}

/**
 * Starts sway (`width`×`height`) and resolves with the display once it answers. `socket` is the Wayland
 * socket's name and `env` what a program needs to run on it: the name, not a path (the engine's sandbox
 * only sees sockets in the runtime folder), with the compositor's runtime folder shared as its own.
 * `windows()` lists the app's windows (`{ id, name, appId, focused, urgent, x, y, width, height }`, largest
 * first), `command(...)` runs a sway command (such as `[con_id=N] kill`, a real close), `activationToken()`
 * gives a token of the compositor's for the app's window, `screenshot(file)`
 * saves the whole output as PNG, `key(...chords)` types key chords into the focused window, `stop()` ends
 * it all.
 */
async function startSwayDisplay({ width = 1600, height = 1000 } = {}) {
  const sway = spawnSway(width, height);
  const { child, runtime, exited } = sway;
  let socket;
  try {
    socket = await readySocket(sway);
  } catch (error) {
    child.kill('SIGKILL');
    await exited;
    fs.rmSync(runtime, { recursive: true, force: true });
    throw error;
  }
  const clientEnv = { ...process.env, XDG_RUNTIME_DIR: runtime, WAYLAND_DISPLAY: socket };
  const wtype = requireCommand('wtype', 'wtype');
  // A keyboard that stays on the seat: each wtype adds a keyboard of its own, and were it the only one,
  // the seat would gain and lose its keyboard with every chord, and windows would lose its first key.
  const keyboard = spawn(wtype, ['-s', String(24 * 3600 * 1000)], { env: clientEnv, stdio: 'ignore' });
  return {
    socket,
    runtime,
    env: { GDK_BACKEND: 'wayland', WAYLAND_DISPLAY: socket, XDG_RUNTIME_DIR: runtime },
    windows: (appId = defaultPortalAppId) => appWindows(runtime, appId),
    command: (...words) => swayMessage(runtime, words.join(' ')),
    activationToken: (appId = defaultPortalAppId) => activationToken(runtime, socket, appId),
    async screenshot(file) {
      await run(requireCommand('grim', 'grim'), [file], { env: clientEnv });
      return file;
    },
    async key(...chords) {
      for (const chord of chords) {
        await run(wtype, wtypeChord(chord), { env: clientEnv });
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    async stop() {
      keyboard.kill('SIGTERM');
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(runtime, { recursive: true, force: true });
    },
  };
}

module.exports = { startSwayDisplay };
