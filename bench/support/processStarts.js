// Watches a program's process tree come up by polling /proc: when each helper process appeared and
// when it took on its final name (its exec), without tracing the programs and so without slowing them.
'use strict';

const fs = require('node:fs');
const { performance } = require('node:perf_hooks');

function readStat(pid) {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const close = stat.lastIndexOf(')');
    return {
      name: stat.slice(stat.indexOf('(') + 1, close),
      ppid: Number(stat.slice(close + 2).split(' ')[1]),
    };
  } catch {
    return null;
  }
}

/**
 * Polls every `everyMs` until `stop()`, which returns `{ name, t }` for each program started in the
 * tree under `rootPid` (the root itself included), in order of appearance, `t` on `performance.now()`'s
 * clock; a name seen again is numbered ("bwrap #2").
 */
function watchProcessStarts(rootPid, everyMs = 5) {
  const members = new Map([[rootPid, null]]);
  const seenPids = new Set();
  const starts = [];
  const countByName = new Map();

  function note(pid, name, t) {
    if (members.get(pid) === name) return;
    members.set(pid, name);
    const count = (countByName.get(name) ?? 0) + 1;
    countByName.set(name, count);
    starts.push({ name: count === 1 ? name : `${name} #${count}`, t });
  }

  function poll() {
    const t = performance.now();
    for (const entry of fs.readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      const pid = Number(entry);
      if (members.has(pid)) {
        const stat = readStat(pid);
        if (stat) note(pid, stat.name, t);
        continue;
      }
      if (seenPids.has(pid)) continue;
      seenPids.add(pid);
      const stat = readStat(pid);
      if (stat && members.has(stat.ppid)) {
        // A fork still carries its parent's name; it counts once it has exec'd something else.
        members.set(pid, stat.name === members.get(stat.ppid) ? stat.name : null);
        note(pid, stat.name, t);
      }
    }
  }

  poll();
  const timer = setInterval(poll, everyMs);
  return {
    stop() {
      clearInterval(timer);
      return starts;
    },
  };
}

module.exports = { watchProcessStarts };
