// A headless desktop for the programs under test: an Xvfb display and a private session bus, both
// started fresh for one benchmark and torn down with it.
'use strict';

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const startTimeoutMs = 10_000;

/** Spawns `command` and resolves with the first line it writes to `fd` (Xvfb's display, the bus address). */
function spawnAndReadLine(command, args, fd, what) {
  const stdio = ['ignore', 'ignore', 'ignore'];
  stdio[fd] = 'pipe';
  const child = spawn(command, args, { stdio });
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(
      () => fail(new Error(`${what} did not start within ${startTimeoutMs} ms`)),
      startTimeoutMs,
    );
    function fail(error) {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(error);
    }
    child.on('error', (error) => fail(new Error(`cannot start ${what} (${command}): ${error.message}`)));
    child.on('exit', (code) => fail(new Error(`${what} exited early with status ${code}`)));
    child.stdio[fd].on('data', (chunk) => {
      text += chunk;
      const newline = text.indexOf('\n');
      if (newline === -1) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      resolve({ child, line: text.slice(0, newline).trim() });
    });
  });
}

function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 2000).unref();
  });
}

/**
 * Starts Xvfb on a free display and a session bus. Resolves with the environment the programs need
 * (DISPLAY, DBUS_SESSION_BUS_ADDRESS, XDG_RUNTIME_DIR) and `stop()`.
 */
async function startDesktopSession() {
  const runtimeDir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-bench-runtime-'));
  fs.chmodSync(runtimeDir, 0o700);
  const xvfb = await spawnAndReadLine(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x800x24', '-nolisten', 'tcp'],
    3,
    'Xvfb',
  );
  let bus;
  try {
    bus = await spawnAndReadLine(
      'dbus-daemon',
      ['--session', '--nofork', '--nopidfile', '--print-address=3'],
      3,
      'the session bus (dbus-daemon)',
    );
  } catch (error) {
    await stopChild(xvfb.child);
    throw error;
  }
  return {
    env: {
      DISPLAY: `:${xvfb.line}`,
      DBUS_SESSION_BUS_ADDRESS: bus.line,
      XDG_RUNTIME_DIR: runtimeDir,
    },
    async stop() {
      await Promise.all([stopChild(bus.child), stopChild(xvfb.child)]);
      fs.rmSync(runtimeDir, { recursive: true, force: true });
    },
  };
}

module.exports = { startDesktopSession };
