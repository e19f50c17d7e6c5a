// The two programs compared: the desktop app and the engine's own minimal browser, launched the same
// way (own process group, own empty profile directories, same desktop session) so only the program
// differs between them.
'use strict';

const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { performance } = require('node:perf_hooks');

const { gpuPathBundle } = require('./gpuPathBundle');
const { processTree } = require('./processTree');

const { buildDesktop } = require('../../scripts/build-desktop');
const { requireCommand } = require('../../test/support/systemCommand');

const stopTimeoutMs = 5000;
const keptOutputBytes = 64 * 1024;
const maxKeptLines = 1000;

/** Where Debian's libwebkitgtk-6.0-4 put its MiniBrowser. */
function findMiniBrowser() {
  const listed = spawnSync('dpkg', ['-L', 'libwebkitgtk-6.0-4'], { encoding: 'utf8' });
  const found = (listed.stdout ?? '').split('\n').find((file) => file.endsWith('/MiniBrowser'));
  if (!found || !fs.existsSync(found)) {
    throw new Error('MiniBrowser not found: install the Debian package libwebkitgtk-6.0-4');
  }
  return found;
}

/**
 * Bundles the desktop app for `startUrl` (the start address is fixed at build time) with the tests'
 * builder and returns `{ bundle, remove() }`. BENCH_APP_BUNDLE names a bundle built elsewhere instead,
 * e.g. a variant under study; it must have been built for the same address.
 */
async function buildApp(startUrl) {
  if (process.env.BENCH_APP_BUNDLE)
    return { bundle: checkBuiltFor(process.env.BENCH_APP_BUNDLE, startUrl), remove() {} };
  // The build a user runs: without the tests' stand-in capture devices.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-bench-app-'));
  const outfile = path.join(folder, 'main.js');
  const bundle = checkBuiltFor(await buildDesktop({ portalStartUrl: startUrl, outfile }), startUrl);
  return { bundle, remove: () => fs.rmSync(folder, { recursive: true, force: true }) };
}

function checkBuiltFor(bundle, startUrl) {
  if (!fs.existsSync(bundle) || !fs.readFileSync(bundle, 'utf8').includes(JSON.stringify(startUrl))) {
    throw new Error(`${bundle} is missing or was not built for ${startUrl}`);
  }
  return bundle;
}

/**
 * The programs, each as `{ name, command, args }`: the app's `bundle` first, on the rendering path it
 * chooses on this machine, then the same app on its GPU path (a copy written into `scratch`), and
 * MiniBrowser on `startUrl` last, as the reference. BENCH_VARIANT_BUNDLE (one path, or several separated
 * by ":") adds variants of the app before MiniBrowser, measured in the same interleaved rounds, so a
 * change can be weighed against the unchanged app in one run.
 */
function benchPrograms(startUrl, bundle, scratch) {
  const gjs = requireCommand('gjs', 'gjs');
  const variants = (process.env.BENCH_VARIANT_BUNDLE ?? '').split(':').filter(Boolean);
  const gpuPath = gpuPathBundle(bundle, scratch);
  return [
    { name: 'desktop app', command: gjs, args: ['-m', bundle] },
    { name: 'GPU path', command: gjs, args: ['-m', gpuPath] },
    ...variants.map((variant) => ({
      name: path.basename(variant, '.js'),
      command: gjs,
      args: ['-m', checkBuiltFor(variant, startUrl)],
    })),
    ...environmentVariants(process.env.BENCH_VARIANT_ENV ?? '').map(({ name, gpu, assignments }) => ({
      name,
      // env(1) replaces itself with gjs, so the measured process is still the app's own.
      command: requireCommand('env', 'coreutils'),
      args: [...assignments, gjs, '-m', gpu ? gpuPath : bundle],
    })),
    { name: 'MiniBrowser', command: findMiniBrowser(), args: [startUrl] },
  ];
}

/**
 * BENCH_VARIANT_ENV: variants of the app that differ only in their environment, as
 * "name: VAR=value VAR=value; name: ..."; a name that starts with "gpu " runs the GPU-path copy. The
 * app never overrides a toolkit variable already set, so these weigh other renderers in the same rounds.
 */
function environmentVariants(text) {
  return text
    .split(';')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => {
      const colon = entry.indexOf(':');
      if (colon < 1) throw new Error(`BENCH_VARIANT_ENV wants "name: VAR=value ...", got "${entry}"`);
      const name = entry.slice(0, colon).trim();
      const assignments = entry
        .slice(colon + 1)
        .trim()
        .split(/\s+/)
        .filter(Boolean);
      const bad = assignments.find((assignment) => !/^[A-Z_][A-Z0-9_]*=/.test(assignment));
      if (bad !== undefined) throw new Error(`BENCH_VARIANT_ENV: "${bad}" is not VAR=value`);
      return { name, gpu: name.startsWith('gpu '), assignments };
    });
}

function profileEnv(profileDir) {
  const dirs = { HOME: 'home', XDG_CONFIG_HOME: 'config', XDG_CACHE_HOME: 'cache', XDG_DATA_HOME: 'data' };
  const env = {};
  for (const [name, dir] of Object.entries(dirs)) {
    env[name] = path.join(profileDir, dir);
    fs.mkdirSync(env[name], { recursive: true });
  }
  return env;
}

/** A profile of its own per program under `root`, kept across its runs so every measured run is a warm start. */
function makeProfiles(programs, root) {
  return new Map(programs.map((program, index) => [program, profileEnv(path.join(root, String(index)))]));
}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts `program` in its own process group. `startedAt` is `performance.now()` just before the spawn,
 * `lines()` its standard output lines so far as `{ text, t }`; `stop()` ends the program and every
 * helper process it left behind.
 */
function launch(program, env) {
  let output = '';
  let pendingLine = '';
  const lines = [];
  const startedAt = performance.now();
  const child = spawn(program.command, program.args, {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  const keep = (chunk) => {
    output = (output + chunk).slice(-keptOutputBytes);
  };
  // Standard output lines carry their arrival time: the app's page events are milestones too.
  child.stdout.on('data', (chunk) => {
    const t = performance.now();
    keep(chunk);
    const parts = (pendingLine + chunk).split('\n');
    pendingLine = parts.pop();
    for (const text of parts) if (lines.length < maxKeptLines) lines.push({ text, t });
  });
  child.stderr.on('data', keep);
  const exited = new Promise((resolve) => {
    child.on('exit', resolve);
    child.on('error', (error) => {
      keep(`\n${error.message}\n`);
      resolve(null);
    });
  });

  async function stop() {
    if (child.pid === undefined) return;
    // Remember the tree first: the helpers outlive a killed parent for a moment, reparented away.
    const tree = processTree(child.pid).map((member) => member.pid);
    const signalGroup = (signal) => {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // the group is already gone
      }
    };
    signalGroup('SIGTERM');
    const timedOut = await Promise.race([
      exited.then(() => false),
      new Promise((resolve) => setTimeout(() => resolve(true), stopTimeoutMs)),
    ]);
    if (timedOut) signalGroup('SIGKILL');
    for (const pid of tree) {
      if (isAlive(pid)) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // ended on its own
        }
      }
    }
    await exited;
  }

  return {
    name: program.name,
    pid: child.pid,
    startedAt,
    output: () => output,
    lines: () => lines,
    exited,
    stop,
  };
}

module.exports = { benchPrograms, buildApp, launch, makeProfiles };
