// The engine runs its web and network processes (and the sandbox's bwrap wrappers) as children of the
// program, so a program's cost is the sum over its whole process tree.
'use strict';

const fs = require('node:fs');

function readOrNull(file) {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null; // the process ended between listing and reading
  }
}

/** Parent pid and command name of every live process, from /proc. */
function processTable() {
  const table = new Map();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = readOrNull(`/proc/${entry}/stat`);
    if (stat === null) continue;
    // The command name sits in parentheses and may itself contain spaces or parentheses.
    const close = stat.lastIndexOf(')');
    const name = stat.slice(stat.indexOf('(') + 1, close);
    const ppid = Number(stat.slice(close + 2).split(' ')[1]);
    table.set(Number(entry), { ppid, name });
  }
  return table;
}

/** `pid` and all its live descendants, each as `{ pid, name }`. */
function processTree(pid) {
  const table = processTable();
  const children = new Map();
  for (const [child, { ppid }] of table) {
    if (!children.has(ppid)) children.set(ppid, []);
    children.get(ppid).push(child);
  }
  const tree = [];
  const pending = table.has(pid) ? [pid] : [];
  while (pending.length > 0) {
    const next = pending.pop();
    tree.push({ pid: next, name: table.get(next).name });
    pending.push(...(children.get(next) ?? []));
  }
  return tree;
}

/** Resident and proportional set size of one process in KiB, or null once it has gone. */
function processMemory(pid) {
  const rollup = readOrNull(`/proc/${pid}/smaps_rollup`);
  if (rollup === null) return null;
  const field = (name) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0);
  return { rssKiB: field('Rss'), pssKiB: field('Pss') };
}

/** Summed memory of the whole tree under `pid`, and the processes it counted. */
function treeMemory(pid) {
  let rssKiB = 0;
  let pssKiB = 0;
  const processes = [];
  for (const member of processTree(pid)) {
    const memory = processMemory(member.pid);
    if (memory === null) continue;
    rssKiB += memory.rssKiB;
    pssKiB += memory.pssKiB;
    processes.push({ ...member, ...memory });
  }
  return { rssKiB, pssKiB, processes };
}

module.exports = { processTree, treeMemory };
