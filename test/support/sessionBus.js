// A private session bus for a program under test: nothing on it can be activated, so no service starts on
// demand (a desktop's document portal, say), and it ends with its owner.
'use strict';

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { readyLine } = require('./readyLine');
const { requireCommand } = require('./systemCommand');

const startTimeoutMs = 10_000;

// A session bus's policy without its service folders: names can be owned and called, none activated.
function busConfig(socket) {
  return `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:path=${socket}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
`;
}

/**
 * Starts `dbus-daemon` on a socket in a new folder under `parent` and resolves with
 * `{ address, folder, env, stop() }`: `address` (a filesystem socket, so it reaches into other network
 * namespaces too), `folder` (for the caller's own files, removed with it), `env` (the variable that gives a
 * program the bus) and `stop()`, which ends the daemon and removes its folder.
 */
async function startSessionBus({ parent = os.tmpdir() } = {}) {
  const daemon = requireCommand('dbus-daemon', 'dbus-daemon');
  const folder = fs.mkdtempSync(path.join(parent, 'test-bus-'));
  const socket = path.join(folder, 'bus');
  const config = path.join(folder, 'bus.conf');
  fs.writeFileSync(config, busConfig(socket));
  const child = spawn(daemon, [`--config-file=${config}`, '--nofork', '--nopidfile', '--print-address=3'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr = (stderr + chunk).slice(-4000);
  });
  try {
    const { line, stop } = await readyLine(child, {
      what: 'the session bus (dbus-daemon)',
      timeoutMs: startTimeoutMs,
      details: () => `:\n${stderr}`,
    });
    return {
      address: line,
      folder,
      env: { DBUS_SESSION_BUS_ADDRESS: line },
      async stop() {
        await stop();
        fs.rmSync(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    fs.rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}

module.exports = { startSessionBus };
