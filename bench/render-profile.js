// Where a navigation's drawing goes: each program runs the navigation page under `perf record` with
// uprobes on GTK's frame entry points, and the main thread's frames are timed per navigation: how many
// frames GTK draws, how long `gsk_renderer_render` takes, and how much of that is
// `gdk_draw_context_end_frame` (handing the frame to the display). Uprobes count calls, not samples, so
// the figures hold whatever else the machine is doing, though perf itself adds a little to each call.
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const {
  interleavedRuns,
  machineLine,
  median,
  readRuns,
  unlessExited,
  withBenchEnvironment,
} = require('./support/benchRun');
const { requireCommand } = require('../test/support/systemCommand');

const hops = 50;
const loadTimeoutMs = 30_000;
const perHopTimeoutMs = 2000;
const gtkLibrary = '/usr/lib/x86_64-linux-gnu/libgtk-4.so.1';
const probedCalls = ['gsk_renderer_render', 'gdk_draw_context_end_frame'];

function runPerf(args) {
  const result = spawnSync(requireCommand('perf', 'linux-perf'), args, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`perf ${args.join(' ')}: ${result.stderr.trim()}`);
  return result.stdout;
}

/** Adds an entry and a return probe for each probed call; returns the event names to record. */
function addProbes() {
  if (!fs.existsSync(gtkLibrary)) throw new Error(`${gtkLibrary} not found: install libgtk-4-1`);
  removeProbes();
  const events = [];
  for (const call of probedCalls) {
    runPerf(['probe', '-q', '-x', gtkLibrary, '-a', call]);
    runPerf(['probe', '-q', '-x', gtkLibrary, '-a', `${call}%return`]);
    events.push(`probe_libgtk:${call}`, `probe_libgtk:${call}__return`);
  }
  return events;
}

/** Removes this script's probes, left over from an earlier run too. */
function removeProbes() {
  spawnSync('perf', ['probe', '-q', '-d', 'probe_libgtk:*'], { encoding: 'utf8' });
}

/**
 * The main thread's calls in `data` as durations per probed call (ms), from `perf script`'s lines of
 * "pid/tid time: event:". Only the program's own main thread (tid equal to pid) draws windows.
 */
function callDurations(data) {
  const lines = runPerf(['script', '-i', data, '-F', 'pid,tid,time,event']).split('\n');
  const started = new Map();
  const durations = new Map(probedCalls.map((call) => [call, []]));
  for (const line of lines) {
    const match = /^\s*(\d+)\/(\d+)\s+([\d.]+):\s+probe_libgtk:(\w+?)(__return)?:/.exec(line);
    if (!match || match[1] !== match[2]) continue;
    const [, , , seconds, call, isReturn] = match;
    if (!durations.has(call)) continue;
    const t = Number(seconds) * 1000;
    if (!isReturn) started.set(call, t);
    else if (started.has(call)) {
      durations.get(call).push(t - started.get(call));
      started.delete(call);
    }
  }
  return durations;
}

async function main() {
  const runs = readRuns(3);
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-render-profile-'));
  try {
    const events = addProbes();
    const results = await withBenchEnvironment(async ({ programs, runOnce }) => {
      console.log(`render profile: ${runs} runs per program of ${hops} navigations, interleaved`);
      console.log(`machine: ${machineLine()}`);
      let recorded = 0;
      return interleavedRuns(programs, runs, async (program) => {
        recorded += 1;
        const data = path.join(scratch, `${recorded}.data`);
        const underPerf = (same) => ({
          ...same,
          command: 'perf',
          args: ['record', '-q', '-e', events.join(','), '-o', data, '--', same.command, ...same.args],
        });
        const hopMs = await runOnce(
          program,
          { kind: 'navigation', hops },
          async (launched, server) => {
            const wait = (step, timeoutMs) =>
              unlessExited(
                launched,
                server.waitForBeacon((b) => b.event === 'nav' && b.step === step, timeoutMs),
              );
            const first = await wait(0, loadTimeoutMs);
            const last = await wait(hops, hops * perHopTimeoutMs);
            return (last.t - first.t) / hops;
          },
          underPerf,
        );
        return { hopMs, durations: callDurations(data) };
      });
    });
    console.log(
      'per navigation (medians over the runs; frames include the start page and the window mapping):',
    );
    for (const [program, rounds] of results) {
      const all = (call) => rounds.flatMap((round) => round.durations.get(call));
      const frames = median(rounds.map((round) => round.durations.get('gsk_renderer_render').length / hops));
      console.log(
        `  ${program.name.padEnd(14)} ${median(rounds.map((round) => round.hopMs)).toFixed(2)} ms a navigation,` +
          ` ${frames.toFixed(2)} frames;` +
          ` render ${median(all('gsk_renderer_render')).toFixed(2)} ms a frame,` +
          ` of which end_frame ${median(all('gdk_draw_context_end_frame')).toFixed(2)} ms`,
      );
    }
  } finally {
    removeProbes();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error.stack ?? error);
  process.exitCode = 1;
});
