// Runs one module of the desktop program on its own in GJS, bundled as the app is, for tests of what it
// does with files through Gio: no display, no engine, a fraction of a second per run.
'use strict';

const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { buildDesktop } = require('../../scripts/build-desktop');
const { requireCommand } = require('./systemCommand');

/** Bundles `entryPoint` (a test's GJS module) into a temporary folder; `remove()` ends it. */
async function buildGjsModule(entryPoint) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-gjs-'));
  const bundle = await buildDesktop({ entryPoint, outfile: path.join(folder, 'module.js') });
  return {
    /** Runs the module to its end; resolves with its exit status and output. */
    run: (args) => spawnSync(requireCommand('gjs', 'gjs'), ['-m', bundle, ...args], { encoding: 'utf8' }),
    /** Starts the module and leaves it running (its standard output and error as text streams). */
    start(args) {
      const child = spawn(requireCommand('gjs', 'gjs'), ['-m', bundle, ...args], { stdio: 'pipe' });
      child.stdout.setEncoding('utf8');
      child.stderr.setEncoding('utf8');
      return child;
    },
    remove: () => fs.rmSync(folder, { recursive: true, force: true }),
  };
}

module.exports = { buildGjsModule };
