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

const pageBytes = 4096;
let buffer = Buffer.alloc(1 << 20);

/**
 * The private resident KiB of `pid` and the address ranges of its mappings that hold shared pages,
 * from /proc/PID/smaps.
 */
function mappingsOf(pid) {
  const smaps = readOrNull(`/proc/${pid}/smaps`);
  if (smaps === null) return null;
  let privateKiB = 0;
  const shared = [];
  let current = null;
  for (const line of smaps.split('\n')) {
    const range = /^([0-9a-f]+)-([0-9a-f]+) /.exec(line);
    if (range) {
      current = { start: parseInt(range[1], 16), end: parseInt(range[2], 16) };
      continue;
    }
    const field = /^(Shared|Private)_(?:Clean|Dirty):\s+(\d+) kB/.exec(line);
    if (!field || field[2] === '0') continue;
    if (field[1] === 'Private') privateKiB += Number(field[2]);
    else if (shared[shared.length - 1] !== current) shared.push(current);
  }
  return { privateKiB, shared };
}

/**
 * Resident memory of the whole tree under `pid` with every physical page counted once, in KiB: what
 * the program and its helpers hold together, whatever other processes on the machine share with them
 * (which PSS would split by their number) and whatever they share among themselves (which summed RSS
 * counts twice). Private pages are counted from smaps; shared ones by their page frame numbers from
 * /proc/PID/pagemap, which needs root. Null without frame numbers.
 */
function treeUniqueKiB(pid) {
  const sharedFrames = new Set();
  let privateKiB = 0;
  let sawFrameNumbers = false;
  for (const member of processTree(pid)) {
    const mappings = mappingsOf(member.pid);
    if (mappings === null) continue;
    privateKiB += mappings.privateKiB;
    let fd;
    try {
      fd = fs.openSync(`/proc/${member.pid}/pagemap`, 'r');
    } catch {
      continue;
    }
    try {
      for (const { start, end } of mappings.shared) {
        const bytes = ((end - start) / pageBytes) * 8;
        if (buffer.length < bytes) buffer = Buffer.alloc(bytes);
        const read = fs.readSync(fd, buffer, 0, bytes, (start / pageBytes) * 8);
        // Each entry is 64 bits, little-endian: bit 63 present, bit 56 mapped by this process alone
        // (counted as private above), bits 0-54 the frame number.
        const words = new Uint32Array(buffer.buffer, buffer.byteOffset, read / 4);
        for (let index = 0; index + 1 < words.length; index += 2) {
          const high = words[index + 1];
          if ((high & 0x80000000) === 0 || (high & 0x01000000) !== 0) continue;
          const frame = (high & 0x7fffff) * 2 ** 32 + words[index];
          if (frame === 0) continue;
          sawFrameNumbers = true;
          sharedFrames.add(frame);
        }
      }
    } catch {
      // the process ended while being read
    } finally {
      fs.closeSync(fd);
    }
  }
  return sawFrameNumbers ? privateKiB + (sharedFrames.size * pageBytes) / 1024 : null;
}

module.exports = { processTree, treeMemory, treeUniqueKiB };
