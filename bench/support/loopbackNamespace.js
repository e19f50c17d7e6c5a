// Benchmarks send nothing beyond loopback: the whole benchmark (server, display, programs) runs in a
// network namespace that holds only `lo`, so even a stray host name cannot be resolved or reached.
'use strict';

const { spawnSync } = require('node:child_process');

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
 * in a new one (`unshare --net`, loopback brought up) and exits with its status.
 */
function ensureLoopbackNamespace() {
  const names = networkInterfaceNames();
  if (names.length === 1 && names[0] === 'lo') return;
  if (process.env[reexecMarker]) {
    throw new Error(`still not in a loopback-only network namespace (interfaces: ${names.join(', ')})`);
  }
  const result = spawnSync(
    'unshare',
    [
      '--net',
      '--',
      'sh',
      '-c',
      'ip link set lo up && exec "$@"',
      'sh',
      process.execPath,
      ...process.argv.slice(1),
    ],
    { stdio: 'inherit', env: { ...process.env, [reexecMarker]: '1' } },
  );
  if (result.error)
    throw new Error(`cannot start a network namespace (unshare, needs root): ${result.error}`);
  process.exit(result.status ?? 1);
}

module.exports = { ensureLoopbackNamespace };
