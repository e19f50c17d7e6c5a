'use strict';

const fs = require('node:fs');

/** Every process /proc shows, as `{ pid, name, state, ppid, pgid, sid }`. */
function allProcesses() {
  const processes = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const [state, ppid, pgid, sid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      processes.push({
        pid: Number(entry),
        name: stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')')),
        state,
        ppid: Number(ppid),
        pgid: Number(pgid),
        sid: Number(sid),
      });
    } catch {
      // ended while being read
    }
  }
  return processes;
}

/**
 * A watch on what a program started as process group `pgid` still runs: `members()` gives the live
 * processes, as `{ pid, name }`. The engine's sandbox can start the web process in a session of its
 * own (WebKitGTK 2.54.5 does), outside the group, so the watch also follows the group's children into
 * new sessions, and remembers those sessions: a process that outlives its parent there is still found.
 */
function watchProcessGroup(pgid) {
  const sessions = new Set();
  function members() {
    const processes = allProcesses();
    const inside = new Set(processes.filter((p) => p.pgid === pgid || sessions.has(p.sid)).map((p) => p.pid));
    for (let grown = true; grown;) {
      grown = false;
      for (const p of processes) {
        if (!inside.has(p.pid) && inside.has(p.ppid)) {
          inside.add(p.pid);
          grown = true;
        }
      }
    }
    for (const p of processes) if (inside.has(p.pid) && p.pid === p.sid) sessions.add(p.sid);
    // Ended helpers that nobody reaps linger as zombies; they hold nothing.
    return processes
      .filter((p) => inside.has(p.pid) && p.state !== 'Z')
      .map(({ pid, name }) => ({ pid, name }));
  }
  return { members, isAlive: () => members().length > 0 };
}

module.exports = { watchProcessGroup };
