// The two programs compared: the desktop app and the engine's own minimal browser, launched the same
// way (own process group, own empty profile directories, same desktop session) so only the program
// differs between them.
'use strict';

const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { performance } = require('node:perf_hooks');

const { processTree } = require('./processTree');

const repoRoot = path.dirname(require.resolve('../../package.json'));
// BENCH_APP_BUNDLE benchmarks an app bundle built elsewhere (it must be built for the benchmark's server).
const appBundle = process.env.BENCH_APP_BUNDLE || path.join(repoRoot, 'dist', 'desktop', 'main.js');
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

/** Builds the desktop app for `startUrl` (the start address is fixed at build time). */
function buildApp(startUrl) {
  if (process.env.BENCH_APP_BUNDLE) return checkBuiltFor(startUrl);
  const result = spawnSync(process.execPath, [path.join(repoRoot, 'scripts', 'build-desktop.js')], {
    cwd: repoRoot,
    env: { ...process.env, PORTAL_START_URL: startUrl },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(
      `building the desktop app failed:\n${result.stdout}${result.stderr}${result.error ?? ''}`,
    );
  }
  checkBuiltFor(startUrl);
}

function checkBuiltFor(startUrl) {
  if (!fs.existsSync(appBundle) || !fs.readFileSync(appBundle, 'utf8').includes(startUrl)) {
    throw new Error(`${appBundle} is missing or was not built for ${startUrl}`);
  }
}

/** The programs, each as `{ name, command, args }`; the app must already be built for `startUrl`. */
function benchPrograms(startUrl) {
  return [
    { name: 'desktop app', command: 'gjs', args: ['-m', appBundle] },
    { name: 'MiniBrowser', command: findMiniBrowser(), args: [startUrl] },
  ];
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

/** A fresh profile root per program, kept across its runs so every measured run is a warm start. */
function makeProfiles(programs) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-bench-profiles-'));
  const profiles = new Map(
    programs.map((program, index) => [program, profileEnv(path.join(root, String(index)))]),
  );
  return { profiles, remove: () => fs.rmSync(root, { recursive: true, force: true }) };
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
