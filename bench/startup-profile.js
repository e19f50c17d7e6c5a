// Where startup time goes, in milliseconds since spawn (medians over the runs, after one warm-up run
// per program): when each engine process appears (polled from /proc), the desktop app's own phases
// (GJS marks from a wrapper entry module around the unchanged bundle), its page-event lines, and the
// server's view (first request, load beacon). `--strace` adds library, typelib and socket milestones
// from strace, which slows the programs down; untraced totals come from bench/startup.js.
// Environment variables given to this script reach the programs, e.g. to try an engine switch.
'use strict';

/**
 * Merges timestamps from several sources into one label-to-time map per run, then prints a row per
 * milestone and a column per program. `profile` writes the wrapper modules once; `measureOnce`
 * then launches a program, waits for its load beacon and collects the marks while the program is
 * still running. Each source is first brought onto the `performance.now()` clock, so a single
 * subtraction of the spawn time makes them comparable. The scratch directory holds the wrappers
 * and traces, so it is removed only after the bench environment has shut down.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { pathToFileURL } = require('node:url');
const { performance } = require('node:perf_hooks');

const {
  interleavedRuns,
  machineLine,
  median,
  readRuns,
  unlessExited,
  withBenchEnvironment,
} = require('./support/benchRun');
const { watchProcessStarts } = require('./support/processStarts');
const { requireCommand } = require('../test/support/systemCommand');

const loadTimeoutMs = 60_000;
const settleMs = 300;
const wantStrace = process.argv.includes('--strace');
const strace = wantStrace ? requireCommand('strace', 'strace') : null;

// GJS has no hook into a bundle's phases, so the wrapper pins the same GI versions, times the imports,
// and wraps the few calls that mark a phase before handing over to the bundle itself.
const wrapperSource = (bundleUrl) => `import GLib from 'gi://GLib';
const mark = (name) => printerr('bench-mark ' + GLib.get_monotonic_time() + ' ' + name);
mark('GJS: entry module runs');
const { default: Gtk } = await import('gi://Gtk?version=4.0');
mark('GJS: Gtk imported');
const { default: WebKit } = await import('gi://WebKit?version=6.0');
mark('GJS: WebKit imported');
const wrap = (proto, method, name, after) => {
  const original = proto[method];
  proto[method] = function (...args) {
    mark(name);
    if (after) after(this);
    return original.apply(this, args);
  };
};
wrap(Gtk.Application.prototype, 'run', 'GJS: Application.run', (app) => {
  app.connect('startup', () => mark('GJS: startup (GTK initialised)'));
  app.connect('activate', () => mark('GJS: activate handlers done'));
});
wrap(WebKit.WebView.prototype, 'load_uri', 'GJS: load_uri');
wrap(Gtk.Window.prototype, 'present', 'GJS: window present');
// Construction of the objects the startup path builds, before and after.
const wrapInit = (Class, name, after) => {
  const original = Class.prototype._init;
  Class.prototype._init = function (...args) {
    mark('GJS: new ' + name);
    const result = original.apply(this, args);
    mark('GJS: new ' + name + ' done');
    if (after) after(this);
    return result;
  };
};
// The engine's own view of the first load, from handlers connected ahead of the app's (they let the
// app's handlers run: false means not handled).
const loadEvents = ['started', 'redirected', 'committed', 'finished'];
const watchView = (view) => {
  view.connect('decide-policy', (_view, _decision, type) => {
    mark('engine: decide-policy ' + ['navigation', 'new window', 'response'][type]);
    return false;
  });
  view.connect('load-changed', (_view, event) => mark('engine: load ' + loadEvents[event]));
};
wrapInit(Gtk.ApplicationWindow, 'ApplicationWindow');
wrapInit(Gtk.CssProvider, 'CssProvider');
wrapInit(WebKit.Settings, 'WebKit.Settings');
wrapInit(WebKit.UserContentManager, 'UserContentManager');
wrapInit(WebKit.WebView, 'WebView', watchView);
mark('GJS: Gtk and WebKit classes resolved');
await import(${JSON.stringify(bundleUrl)});
`;

/**
 * The result is part of each pattern: a failed `openat` returns -1 and does not match `= \d`, so a
 * library search path that misses is not taken for the real opening.
 */
const syscallMilestones = [
  { label: 'strace: libgtk-4 opened', pattern: /^openat\(.*libgtk-4\.so.*= \d/ },
  { label: 'strace: libwebkitgtk opened', pattern: /^openat\(.*libwebkitgtk-6\.0\.so.*= \d/ },
  { label: 'strace: session bus connected', pattern: /^connect\(.*dbus-.*= 0/ },
  { label: 'strace: X display connected', pattern: /^connect\(.*X11-unix.*= 0/ },
  { label: 'strace: GL driver opened', pattern: /^openat\(.*(_dri\.so|libgallium|swrast).*= \d/ },
];

/** Syscall milestones of the program's own process, from `strace -ttt` (wall clock) output. */
function traceMilestones(file) {
  const found = new Map();
  let mainPid;
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const match = /^(\d+)\s+(\d+\.\d+)\s+(.*)$/.exec(line);
    if (!match) continue;
    // The traced command itself writes the first line. With `-f` each line starts with a thread
    // id, so this filter drops helper processes and also the program's other threads.
    mainPid ??= match[1];
    if (match[1] !== mainPid) continue;
    for (const { label, pattern } of syscallMilestones) {
      if (!found.has(label) && pattern.test(match[3])) {
        // `-ttt` prints epoch seconds, and `timeOrigin` is the epoch time in milliseconds at which
        // `performance.now()` was 0. With an origin of 1700000000000, a stamp of 1700000002.5
        // becomes 2500.
        found.set(label, Number(match[2]) * 1000 - performance.timeOrigin);
      }
    }
  }
  return found;
}

// GLib's monotonic clock and process.hrtime share CLOCK_MONOTONIC; this maps it onto performance.now().
const monotonicToPerfMs = (microseconds) =>
  microseconds / 1000 - (Number(process.hrtime.bigint()) / 1e6 - performance.now());

function outputMilestones(launched) {
  const found = new Map();
  for (const line of launched.output().split('\n')) {
    const mark = /^bench-mark (\d+) (.*)$/.exec(line);
    // A repeated mark, such as a second `CssProvider`, keeps its first time. The mark carries its
    // own clock reading, so a delay in delivering the output does not shift it.
    if (mark && !found.has(mark[2])) found.set(mark[2], monotonicToPerfMs(Number(mark[1])));
  }
  for (const line of launched.lines()) {
    const event = /^(allowing navigation|Page started loading|Page finished loading)/.exec(line.text);
    const label = event && `stdout: ${event[1]}`;
    if (label && !found.has(label)) found.set(label, line.t);
  }
  return found;
}

async function profile() {
  // Read before anything is created, so a bad `--runs` value fails with nothing to clean up.
  const runs = readRuns(5);
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-bench-profile-'));
  let traceCount = 0;
  try {
    await withBenchEnvironment(async ({ programs, runOnce }) => {
      // Each GJS program (the app and any variant) starts through a wrapper around its own bundle.
      const wrappers = new Map();
      for (const [index, program] of programs.entries()) {
        // Programs not started by `gjs` get no wrapper, so their columns have no GJS or engine
        // marks.
        if (path.basename(program.command) !== 'gjs') continue;
        const wrapper = path.join(scratch, `wrapper-${index}.js`);
        // The bundle is expected as the program's last argument. It becomes a file URL because the
        // wrapper loads it with `import()`.
        fs.writeFileSync(wrapper, wrapperSource(pathToFileURL(program.args[program.args.length - 1]).href));
        wrappers.set(program, wrapper);
      }
      console.log(
        `startup profile: ${runs} runs per program after one warm-up run each${wantStrace ? ', under strace' : ''}`,
      );
      console.log(`machine: ${machineLine()}`);

      const measureOnce = async (program, measured) => {
        const traceFile = path.join(scratch, `trace-${(traceCount += 1)}`);
        const wrap = (plain) => {
          // `runOnce` passes in the same program object that keys `wrappers`, so the lookup is by
          // identity. The wrapper replaces the whole argument list, and `-m` makes GJS run it as a
          // module, which its top-level `await` needs.
          const marked = wrappers.has(plain) ? { ...plain, args: ['-m', wrappers.get(plain)] } : plain;
          if (!wantStrace || !measured) return marked;
          // `--seccomp-bpf` takes effect only together with `-f`; it spares system calls outside
          // the `trace=` list a stop. Signal lines are left out of the trace.
          const straceArgs = ['-f', '--seccomp-bpf', '-ttt', '-qq', '-e', 'signal=none', '-o', traceFile];
          return {
            ...marked,
            command: strace,
            args: [...straceArgs, '-e', 'trace=openat,connect', '--', marked.command, ...marked.args],
          };
        };
        return runOnce(
          program,
          { kind: 'startup' },
          async (launched, server) => {
            const watcher = watchProcessStarts(launched.pid);
            let starts;
            let beacon;
            try {
              beacon = await unlessExited(
                launched,
                server.waitForBeacon((b) => b.event === 'load', loadTimeoutMs),
              );
              // Leaves time for milestones that come just after the beacon, since the output and
              // the trace are read once, right after this wait.
              await new Promise((resolve) => setTimeout(resolve, settleMs));
            } finally {
              // Runs on a timeout or an early exit too, so the polling does not outlive the run.
              starts = watcher.stop();
            }
            const found = new Map();
            // If a process name occurs twice, the later entry in the list wins, unlike the marks
            // below, which keep the first.
            for (const start of starts) found.set(`process: ${start.name}`, start.t);
            if (wantStrace && measured)
              for (const [label, t] of traceMilestones(traceFile)) found.set(label, t);
            for (const [label, t] of outputMilestones(launched)) found.set(label, t);
            const firstPage = server
              .requests()
              .find((request) => request.method === 'GET' && request.path === '/');
            if (firstPage) found.set('server: GET / arrived', firstPage.t);
            found.set('server: load beacon arrived', beacon.t);
            // A beacon at 8200 from a program spawned at 7000 is recorded as 1200.
            return new Map([...found].map(([label, t]) => [label, t - launched.startedAt]));
          },
          wrap,
        );
      };

      // Warm-up results are dropped, and these runs are not traced even with `--strace`. Unlike in
      // `compare`, a failed run is not repeated: it ends the profile.
      for (const program of programs) await measureOnce(program, false);
      const table = await interleavedRuns(programs, runs, (program) => measureOnce(program, true));
      printTable(programs, table);
    });
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

function printTable(programs, table) {
  // The median covers only the runs that saw the milestone: 300, 310, 330 and 400 out of five runs
  // give 320. With no values it returns undefined, because `median` of an empty list is NaN and
  // would be printed as such.
  const medianOf = (program, label) => {
    const values = table
      .get(program)
      .map((marks) => marks.get(label))
      .filter((value) => value !== undefined);
    return values.length === 0 ? undefined : median(values);
  };
  const labels = [...new Set([...table.values()].flat().flatMap((marks) => [...marks.keys()]))];
  // Rows follow the first program that has the milestone, even if another program reached it in a
  // different order. Every label comes from some run, so a number is always found.
  const sortKey = (label) => programs.map((program) => medianOf(program, label)).find((t) => t !== undefined);
  labels.sort((a, b) => sortKey(a) - sortKey(b));
  console.log(
    `${'milestone (ms since spawn, median)'.padEnd(40)}${programs.map((p) => p.name.padStart(14)).join('')}`,
  );
  for (const label of labels) {
    // A dash marks a milestone the program never reached in its measured runs.
    const cells = programs.map((program) => (medianOf(program, label)?.toFixed(0) ?? '-').padStart(14));
    console.log(`${label.padEnd(40)}${cells.join('')}`);
  }
}

profile().catch((error) => {
  console.error(error.stack ?? error);
  process.exitCode = 1;
});
