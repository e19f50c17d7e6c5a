// Startup: from the program's process start to its start page's `load` event, as the server sees the
// page's beacon arrive. The desktop app against MiniBrowser; goal: a ratio of at most 0.95 on Debian 12,
// 0.80 on Debian 13.
'use strict';

const { compare, unlessExited } = require('./support/benchRun');

const loadTimeoutMs = 30_000;

compare({
  title: 'startup',
  goal: { 12: 0.95, 13: 0.8 },
  defaultRuns: 21,
  page: { kind: 'startup' },
  metrics: [{ key: 'ms', label: 'process start to load event', unit: 'ms', format: (ms) => ms.toFixed(0) }],
  async measure(launched, server) {
    const beacon = await unlessExited(
      launched,
      server.waitForBeacon((b) => b.event === 'load', loadTimeoutMs),
    );
    return { ms: beacon.t - launched.startedAt };
  },
}).catch((error) => {
  console.error(error.stack ?? error);
  process.exitCode = 1;
});
