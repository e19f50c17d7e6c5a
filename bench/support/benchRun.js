// What every benchmark shares: its options, the interleaved run order, medians, and the verdict line.
'use strict';

const fs = require('node:fs');
const { spawnSync } = require('node:child_process');
const os = require('node:os');
const path = require('node:path');

const { debianRelease, goalFor, runInDebian13IfAsked } = require('./debianRelease');
const { ensureLoopbackNamespace } = require('./loopbackNamespace');
const { startBenchServer } = require('./benchServer');
const { startDesktopSession } = require('./desktopSession');
const { benchPrograms, buildApp, launch, makeProfiles } = require('./programs');

// Any port is free inside a fresh namespace; a fixed one lets the app be built before the server starts.
const benchPort = 47_815;

/** `--runs N` (or BENCH_RUNS) measured runs per program, after one unmeasured warm-up run each. */
function readRuns(defaultRuns) {
  const flag = process.argv.indexOf('--runs');
  const text = flag !== -1 ? process.argv[flag + 1] : process.env.BENCH_RUNS;
  if (text === undefined) return defaultRuns;
  const runs = Number(text);
  if (!Number.isInteger(runs) || runs < 1 || runs > 200) throw new Error(`--runs wants 1..200, got ${text}`);
  return runs;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The release and the versions of the toolkit, the engine and Mesa that drew the figures. */
function softwareLine() {
  const packages = ['libgtk-4-1', 'libwebkitgtk-6.0-4', 'libgl1-mesa-dri'];
  const listed = spawnSync('dpkg-query', ['-W', '-f', '${Package} ${Version}\\n', ...packages], {
    encoding: 'utf8',
  });
  const versions = (listed.stdout ?? '').trim().split('\n').filter(Boolean).join(', ');
  return `Debian ${debianRelease() ?? 'unknown'}: ${versions || 'package versions unknown'}`;
}

function machineLine() {
  const cpus = os.cpus();
  // The load average says how busy the machine was, which the timings follow closely.
  const load = os.loadavg()[0].toFixed(2);
  return `${cpus[0]?.model.trim() ?? 'unknown CPU'}, ${cpus.length} CPUs, ${Math.round(os.totalmem() / 2 ** 30)} GiB, Linux ${os.release()}, load ${load}`;
}

/**
 * Sets up what every run needs (loopback-only namespace, server, app build, desktop session, one
 * profile per program), calls `body({ programs, server, runOnce })` and tears it all down again.
 * `runOnce(program, page, measure, wrap)` launches `program` (through `wrap(program)` if given) on a
 * fresh server run of `page` and resolves with `measure(launched, server)`, stopping it either way.
 * Unlike the tests, which relay a port from each program's own namespace to a server outside, the
 * server here shares the programs' namespace: no relay process sits in the measured process tree, in
 * the time to start, or in the path of each request.
 */
async function withBenchEnvironment(body) {
  runInDebian13IfAsked();
  ensureLoopbackNamespace();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-bench-'));
  const server = await startBenchServer({ port: benchPort });
  let session;
  let app;
  try {
    app = await buildApp(server.url);
    session = await startDesktopSession();
    const programs = benchPrograms(server.url, app.bundle, path.join(scratch, 'gpu-path'));
    const profiles = makeProfiles(programs, path.join(scratch, 'profiles'));

    const runOnce = async (program, page, measure, wrap = (same) => same) => {
      await server.begin(page.kind, page);
      const launched = launch(wrap(program), { ...session.env, ...profiles.get(program) });
      try {
        return await measure(launched, server);
      } catch (error) {
        throw new Error(`${program.name}: ${error.message}\n--- its output ---\n${launched.output()}`);
      } finally {
        await launched.stop();
      }
    };
    return await body({ programs, server, runOnce });
  } finally {
    await session?.stop();
    await server.close();
    app?.remove();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * Runs each of `programs` `runs` times through `runProgram(program)`, one after another, the order swapped
 * every round so drift on the machine falls on all of them alike; resolves with a map from each program to
 * its results, in run order.
 */
async function interleavedRuns(programs, runs, runProgram) {
  const byProgram = new Map(programs.map((program) => [program, []]));
  for (let round = 0; round < runs; round += 1) {
    const order = round % 2 === 0 ? programs : [...programs].reverse();
    for (const program of order) byProgram.get(program).push(await runProgram(program));
  }
  return byProgram;
}

// Debian 13's MiniBrowser (WebKitGTK 2.54.3) corrupts its heap in a quarter to three quarters of its
// runs of fast navigations, and the page stops moving (the app, on the same engine, has not); 2.54.5 still
// does, about once in a few hundred runs. Such a run is repeated, and counted, rather than ending the
// whole benchmark. A run of a hundred rounds has met eleven such failures in a row, so the bound is far
// above that.
const repeatsPerRun = 40;

/** Resolves with `run()`, repeated while it fails, at most `repeatsPerRun` times; failures go to `crashes`. */
async function repeatOnCrash(program, run, crashes) {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await run();
    } catch (error) {
      if (attempt === repeatsPerRun) throw error;
      const errors = crashes.get(program) ?? [];
      const lines = error.message.split('\n');
      // The error's first line names the program; the first line of its own output says what went wrong.
      errors.push([lines[0], lines.find((line, index) => index > 1 && line.trim() !== '')].join(': '));
      crashes.set(program, errors);
    }
  }
}

/**
 * Runs `measure(launched, server)` for each program `runs` times, programs interleaved and their order
 * swapped every round so drift on the machine falls on both alike. `measure` resolves with an object
 * holding a number for each of `metrics` (`{ key, label, unit, format }`); the first metric is judged:
 * prints per-program medians and the ratio of the desktop app to MiniBrowser against `goal` (a number, or
 * one per Debian release: `{ 12: 1.05, 13: 1.0 }`). Each run starts a fresh run on the server with `page`
 * (`{ kind, hops }`).
 */
async function compare({ title, goal, defaultRuns, page, metrics, measure }) {
  const runs = readRuns(defaultRuns);
  const results = await withBenchEnvironment(async ({ programs, runOnce }) => {
    console.log(`${title}: ${runs} runs per program, interleaved, after one warm-up run each`);
    console.log(`machine: ${machineLine()}`);
    console.log(`software: ${softwareLine()}`);
    const crashes = new Map();
    const runSurvivingCrashes = (program) =>
      repeatOnCrash(program, () => runOnce(program, page, measure), crashes);
    for (const program of programs) await runSurvivingCrashes(program);
    const byProgram = await interleavedRuns(programs, runs, runSurvivingCrashes);
    for (const [program, errors] of crashes) {
      console.log(
        `${program.name}: ${errors.length} run(s) failed and were run again; the first: ${errors[0]}`,
      );
    }
    return byProgram;
  });
  const programs = [...results.keys()];

  // The last program is the reference (MiniBrowser); every other one gets a ratio to it.
  const reference = programs[programs.length - 1];
  const medianOf = (program, key) => median(results.get(program).map((result) => result[key]));
  for (const { key, label, unit, format } of metrics) {
    console.log(`${label} (${unit}):`);
    for (const program of programs) {
      const values = results.get(program).map((result) => result[key]);
      console.log(
        `  ${program.name.padEnd(14)} median ${format(median(values))}` +
          `  (min ${format(Math.min(...values))}, max ${format(Math.max(...values))}; all: ${values.map(format).join(' ')})`,
      );
    }
    for (const program of programs.slice(0, -1)) {
      const ratio = medianOf(program, key) / medianOf(reference, key);
      // Within a round the programs ran seconds apart, so the round's own ratio shrugs off drift.
      const perRound = results
        .get(program)
        .map((result, round) => result[key] / results.get(reference)[round][key]);
      console.log(
        `  ratio ${program.name} / ${reference.name}: ${ratio.toFixed(3)}` +
          ` (median of the rounds' own ratios: ${median(perRound).toFixed(3)})`,
      );
    }
  }
  console.log(`machine at the end: ${machineLine()}`);
  const judged = metrics[0].key;
  const releaseGoal = goalFor(goal);
  const ratio = medianOf(programs[0], judged) / medianOf(reference, judged);
  console.log(
    `${title}: ${metrics[0].label} ratio ${ratio.toFixed(3)} (goal <= ${releaseGoal}) ${ratio <= releaseGoal ? 'PASS' : 'FAIL'}`,
  );
  return { ratio, goal: releaseGoal, passed: ratio <= releaseGoal };
}

/** Resolves with `promise`, or rejects as soon as the program exits before it settles. */
function unlessExited(launched, promise) {
  const exited = launched.exited.then((code) => {
    throw new Error(`exited early (status ${code})`);
  });
  return Promise.race([promise, exited]);
}

module.exports = {
  compare,
  interleavedRuns,
  machineLine,
  median,
  readRuns,
  unlessExited,
  withBenchEnvironment,
};
