// A headless desktop for the programs under test: the tests' own Xvfb display and a private session
// bus, both started fresh for one benchmark and torn down with it.
'use strict';

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { readyLine } = require('../../test/support/readyLine');
const { requireCommand } = require('../../test/support/systemCommand');
const { startXvfbDisplay } = require('../../test/support/xvfbDisplay');

const busStartTimeoutMs = 10_000;

/** Starts a session bus; resolves with `{ address, stop() }`. */
function startSessionBus() {
  const daemon = requireCommand('dbus-daemon', 'dbus-daemon');
  const child = spawn(daemon, ['--session', '--nofork', '--nopidfile', '--print-address=3'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  return readyLine(child, { what: 'the session bus (dbus-daemon)', timeoutMs: busStartTimeoutMs }).then(
    ({ line, stop }) => ({ address: line, stop }),
  );
}

/**
 * Starts the display and the bus. Resolves with the environment the programs need (DISPLAY,
 * DBUS_SESSION_BUS_ADDRESS, XDG_RUNTIME_DIR, GTK_A11Y) and `stop()`. A desktop session has a bus, and
 * without one GLib would try to start one for every program that asks, so both programs get it.
 */
async function startDesktopSession() {
  const runtimeDir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-bench-runtime-'));
  fs.chmodSync(runtimeDir, 0o700);
  const display = await startXvfbDisplay();
  let bus;
  try {
    bus = await startSessionBus();
  } catch (error) {
    await display.stop();
    throw error;
  }
  return {
    env: {
      DISPLAY: display.display,
      DBUS_SESSION_BUS_ADDRESS: bus.address,
      XDG_RUNTIME_DIR: runtimeDir,
      // The bus would start the accessibility bus on a program's first use of it, which can hold that
      // program for the whole D-Bus timeout; the tests run without accessibility too.
      GTK_A11Y: 'none',
    },
    async stop() {
      await Promise.all([bus.stop(), display.stop()]);
      fs.rmSync(runtimeDir, { recursive: true, force: true });
    },
  };
}

module.exports = { startDesktopSession };
