// Peak memory of the program and every helper process of the engine under it, sampled from process
// start until the start page has loaded and settled. The judged figure is the tree's resident memory
// with each physical page counted once; summed PSS and summed RSS are shown beside it. The desktop app
// against MiniBrowser; goal: a ratio of at most 1.02 on Debian 12, 0.80 on Debian 13.
'use strict';

const { compare, unlessExited } = require('./support/benchRun');
const { treeMemory, treeUniqueKiB } = require('./support/processTree');

const loadTimeoutMs = 30_000;
const settleMs = 3000;
const sampleEveryMs = 50;
// Counting pages one by one takes a good part of a tenth of a second, so it runs less often.
const uniqueEveryMs = 250;

const mib = (kib) => (kib / 1024).toFixed(1);

// Where the PSS peak sits, by process: the program itself, the engine's two kinds of helper, the rest.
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
  goal: { 12: 1.02, 13: 0.8 },
  defaultRuns: 9,
  page: { kind: 'startup' },
  metrics: [
    { key: 'uniqueKiB', label: 'peak resident memory, each page once', unit: 'MiB', format: mib },
    { key: 'pssKiB', label: 'peak summed PSS', unit: 'MiB', format: mib },
    { key: 'rssKiB', label: 'peak summed RSS', unit: 'MiB', format: mib },
    ...Object.entries(parts).map(([key, label]) => ({
      key,
      label: `PSS at the PSS peak: ${label}`,
      unit: 'MiB',
      format: mib,
    })),
    { key: 'processes', label: 'processes in the tree at the end', unit: 'count', format: String },
  ],
  async measure(launched, server) {
    const peak = { uniqueKiB: 0, pssKiB: 0, rssKiB: 0, processes: 0 };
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
    const sampleUnique = () => {
      const unique = treeUniqueKiB(launched.pid);
      if (unique === null) throw new Error('no page frame numbers in /proc/PID/pagemap (needs root)');
      peak.uniqueKiB = Math.max(peak.uniqueKiB, unique);
    };
    let uniqueError = null;
    const samplers = [
      setInterval(sample, sampleEveryMs),
      setInterval(() => {
        try {
          sampleUnique();
        } catch (error) {
          uniqueError = error;
        }
      }, uniqueEveryMs),
    ];
    try {
      await unlessExited(
        launched,
        server.waitForBeacon((b) => b.event === 'load', loadTimeoutMs),
      );
      await unlessExited(launched, new Promise((resolve) => setTimeout(resolve, settleMs)));
      sample();
      sampleUnique();
    } finally {
      for (const sampler of samplers) clearInterval(sampler);
    }
    if (uniqueError) throw uniqueError;
    return peak;
  },
}).catch((error) => {
  console.error(error.stack ?? error);
  process.exitCode = 1;
});
