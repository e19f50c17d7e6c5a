// Runs a program in a network namespace holding only loopback, its 127.0.0.1 ports relayed to Unix sockets,
// on a session bus of its own.
'use strict';

const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');

const { startSessionBus } = require('./sessionBus');
const { requireCommand } = require('./systemCommand');

/**
 * Spawns `command args` inside a new loopback-only network namespace (needs root). `relays` maps
 * 127.0.0.1 ports inside to Unix socket paths outside, e.g. `{ 8000: '/tmp/x/portal.sock' }`; they listen
 * before the program starts. A relay whose socket does not exist yet listens once it appears: until then its
 * port refuses connections, as a portal that is not up does. The program gets the session bus at `bus` (an
 * address, see sessionBus; `null` for none) or else a private one that starts before it and ends with it, in
 * a folder under the program's XDG_RUNTIME_DIR: never the bus of the desktop the tests run in. The child
 * leads its own process group; its standard streams are piped.
 */
function spawnInLoopbackNamespace(command, args, { relays = {}, env = process.env, bus } = {}) {
  const unshare = requireCommand('unshare', 'util-linux');
  requireCommand('ip', 'iproute2');
  return spawn(
    unshare,
    ['--net', '--', process.execPath, __filename, JSON.stringify({ relays, bus }), command, ...args],
    {
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
}

// The run's runtime folder holds its bus, so that the bus goes with the run's home; a test that makes the
// variable name something else gets the temporary folder.
function busParent(runtimeDir) {
  return runtimeDir !== undefined && fs.statSync(runtimeDir, { throwIfNoEntry: false })?.isDirectory()
    ? runtimeDir
    : os.tmpdir();
}

// Inside the namespace: loopback up, relays listening, then the program with this process's streams.
async function runInsideNamespace([spec, command, ...args]) {
  const { relays: relaySpec, bus: busAddress } = JSON.parse(spec);
  const up = spawnSync(requireCommand('ip', 'iproute2'), ['link', 'set', 'lo', 'up'], { encoding: 'utf8' });
  if (up.status !== 0) throw new Error(`cannot bring up loopback: ${up.stderr}`);
  const relay = (port, socketPath) =>
    new Promise((resolve, reject) => {
      const server = net.createServer((inbound) => {
        const outbound = net.connect(socketPath);
        inbound.pipe(outbound).pipe(inbound);
        inbound.on('error', () => outbound.destroy());
        outbound.on('error', () => inbound.destroy());
      });
      server.once('error', reject);
      server.listen(Number(port), '127.0.0.1', () => resolve(server));
    });
  const relays = Object.entries(relaySpec).map(([port, socketPath]) => {
    if (fs.existsSync(socketPath)) return relay(port, socketPath);
    const watch = setInterval(() => {
      if (!fs.existsSync(socketPath)) return;
      clearInterval(watch);
      relay(port, socketPath).catch((error) => console.error(`relay ${port}: ${error.message}`));
    }, 50);
    watch.unref();
    return Promise.resolve();
  });
  await Promise.all(relays);
  const bus =
    busAddress === undefined
      ? await startSessionBus({ parent: busParent(process.env.XDG_RUNTIME_DIR) })
      : { address: busAddress, stop: async () => {} };
  // With the variable unset, GDBus would start a bus through X11 (dbus-launch --autolaunch) that every run on
  // the display shares; an address where nothing listens is no bus at all.
  const noBus = `unix:path=${busParent(process.env.XDG_RUNTIME_DIR)}/no-session-bus`;
  const env = { ...process.env, DBUS_SESSION_BUS_ADDRESS: bus.address ?? noBus };
  const child = spawn(command, args, { stdio: 'inherit', env });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
  const exit = async (code) => {
    await bus.stop();
    process.exit(code);
  };
  child.on('error', (error) => {
    console.error(`cannot start ${command}: ${error.message}`);
    void exit(127);
  });
  child.on('exit', (code, signal) => void exit(code ?? (signal === null ? 1 : 128 + 15)));
}

if (require.main === module) {
  runInsideNamespace(process.argv.slice(2)).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}

module.exports = { spawnInLoopbackNamespace };
