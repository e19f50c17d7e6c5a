// An Xvfb display of its own for one test file or benchmark run; the X server picks a free number.
'use strict';

const { spawn } = require('node:child_process');

const { readyLine } = require('./readyLine');
const { requireCommand } = require('./systemCommand');

const startTimeoutMs = 15_000;

/** Starts Xvfb (`width`×`height`, 24-bit) and resolves with `{ display: ':N', stop() }`. */
function startXvfbDisplay({ width = 1600, height = 1000 } = {}) {
  const xvfb = requireCommand('Xvfb', 'xvfb');
  // -displayfd makes Xvfb choose a free display and write its number once it accepts clients.
  const child = spawn(
    xvfb,
    // -noreset: no server reset when the last client leaves, which would refuse the next app briefly.
    ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp', '-noreset'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr = (stderr + chunk).slice(-4000);
  });
  return readyLine(child, {
    what: 'Xvfb',
    timeoutMs: startTimeoutMs,
    details: () => `:\n${stderr}`,
  }).then(({ line, stop }) => ({ display: `:${line}`, stop }));
}

module.exports = { startXvfbDisplay };
