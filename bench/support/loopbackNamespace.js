// Benchmarks send nothing beyond loopback: the whole benchmark (server, display, programs) runs in a
// network namespace that holds only `lo`, so even a stray host name cannot be resolved or reached.
// Server and programs share that one namespace, so no relay stands between them.
'use strict';

const { spawnSync } = require('node:child_process');

const { requireCommand } = require('../../test/support/systemCommand');

const reexecMarker = 'PORTAL_BENCH_IN_NETNS';

/** Names of the network interfaces this process sees, from the kernel rather than the sysfs mount. */
function networkInterfaceNames() {
  const result = spawnSync('ip', ['-o', 'link', 'show'], { encoding: 'utf8' });
  if (result.error || result.status !== 0) {
    throw new Error(
      `cannot list network interfaces (is iproute2 installed?): ${result.error ?? result.stderr}`,
    );
  }
  return result.stdout
    .split('\n')
    .filter(Boolean)
    .map((line) => line.split(':')[1].trim().split('@')[0]);
}

/**
 * Returns when this process already runs in a loopback-only namespace; otherwise runs this same script
 * in a new one (`unshare --net --mount`, loopback brought up) and exits with its status.
 */
function ensureLoopbackNamespace() {
  const names = networkInterfaceNames();
  if (names.length === 1 && names[0] === 'lo') return;
  if (process.env[reexecMarker]) {
    throw new Error(`still not in a loopback-only network namespace (interfaces: ${names.join(', ')})`);
  }
  // A mount namespace too, for a private /tmp/.X11-unix: the engine's sandboxed web process reaches the
  // display through the socket file there, which another X server on the machine could otherwise replace.
  const setup =
    'ip link set lo up && mkdir -p /tmp/.X11-unix && mount -t tmpfs -o mode=1777 tmpfs /tmp/.X11-unix && exec "$@"';
  const unshare = ['--net', '--mount', '--propagation', 'private'];
  const result = spawnSync(
    requireCommand('unshare', 'util-linux'),
    [...unshare, '--', 'sh', '-c', setup, 'sh', process.execPath, ...process.argv.slice(1)],
    {
      stdio: 'inherit',
      env: { ...process.env, [reexecMarker]: '1' },
    },
  );
  if (result.error)
    throw new Error(`cannot start a network namespace (unshare, needs root): ${result.error}`);
  process.exit(result.status ?? 1);
}

module.exports = { ensureLoopbackNamespace };
