// Peak memory: the summed proportional (PSS) and resident (RSS) set size of the program and every
// helper process of the engine under it, sampled from process start until the start page has loaded
// and settled. The desktop app against MiniBrowser; goal: a PSS ratio of at most 1.05.
'use strict';

const { compare, unlessExited } = require('./support/benchRun');
const { treeMemory } = require('./support/processTree');

const loadTimeoutMs = 30_000;
const settleMs = 3000;
const sampleEveryMs = 50;

const mib = (kib) => (kib / 1024).toFixed(1);

// Where the peak sits, by process: the program itself, the engine's two kinds of helper, the rest.
const parts = {
  programKiB: 'the program',
  webKiB: 'web process',
  networkKiB: 'network process',
  otherKiB: 'sandbox and bus proxy',
};

function partOf(member, rootPid) {
  if (member.pid === rootPid) return 'programKiB';
  if (member.name.startsWith('WebKitWebProces')) return 'webKiB';
  if (member.name.startsWith('WebKitNetworkPr')) return 'networkKiB';
  return 'otherKiB';
}

compare({
  title: 'memory',
  goal: 1.05,
  defaultRuns: 9,
  page: { kind: 'startup' },
  metrics: [
    { key: 'pssKiB', label: 'peak summed PSS', unit: 'MiB', format: mib },
    { key: 'rssKiB', label: 'peak summed RSS', unit: 'MiB', format: mib },
    ...Object.entries(parts).map(([key, label]) => ({
      key,
      label: `PSS at the peak: ${label}`,
      unit: 'MiB',
      format: mib,
    })),
    { key: 'processes', label: 'processes in the tree at the end', unit: 'count', format: String },
  ],
  async measure(launched, server) {
    const peak = { pssKiB: 0, rssKiB: 0, processes: 0 };
    const sample = () => {
      const memory = treeMemory(launched.pid);
      if (memory.pssKiB > peak.pssKiB) {
        peak.pssKiB = memory.pssKiB;
        for (const key of Object.keys(parts)) peak[key] = 0;
        for (const member of memory.processes) peak[partOf(member, launched.pid)] += member.pssKiB;
      }
      peak.rssKiB = Math.max(peak.rssKiB, memory.rssKiB);
      peak.processes = memory.processes.length;
    };
    const sampler = setInterval(sample, sampleEveryMs);
    try {
      await unlessExited(
        launched,
        server.waitForBeacon((b) => b.event === 'load', loadTimeoutMs),
      );
      await unlessExited(launched, new Promise((resolve) => setTimeout(resolve, settleMs)));
      sample();
    } finally {
      clearInterval(sampler);
    }
    return peak;
  },
}).catch((error) => {
  console.error(error.stack ?? error);
  process.exitCode = 1;
});
