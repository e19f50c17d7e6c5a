// Navigation: one page bounces between two allowed portal pages through `location.assign` on `load`,
// 50 navigations in all; the time per navigation runs from the first page's beacon to the last one's.
// The desktop app against MiniBrowser; goal: a ratio of at most 1.05 on Debian 12, 1.00 on Debian 13.
'use strict';

const { compare, unlessExited } = require('./support/benchRun');

const hops = 50;
const firstLoadTimeoutMs = 30_000;
const perHopTimeoutMs = 2000;

compare({
  title: 'navigation',
  goal: { 12: 1.05, 13: 1.0 },
  defaultRuns: 11,
  page: { kind: 'navigation', hops },
  metrics: [
    {
      key: 'ms',
      label: `time per navigation (${hops} navigations)`,
      unit: 'ms',
      format: (ms) => ms.toFixed(2),
    },
  ],
  async measure(launched, server) {
    const first = await unlessExited(
      launched,
      server.waitForBeacon((b) => b.event === 'nav' && b.step === 0, firstLoadTimeoutMs),
    );
    // Hop by hop, so that a program whose page stops moving fails within one hop's time.
    let last = first;
    for (let step = 1; step <= hops; step += 1) {
      last = await unlessExited(
        launched,
        server.waitForBeacon((b) => b.event === 'nav' && b.step === step, perHopTimeoutMs),
      );
    }
    return { ms: (last.t - first.t) / hops };
  },
}).catch((error) => {
  console.error(error.stack ?? error);
  process.exitCode = 1;
});
