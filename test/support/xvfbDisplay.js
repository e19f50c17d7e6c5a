// An Xvfb display of its own for one test file or benchmark run; the X server picks a free number.
'use strict';

const { spawn } = require('node:child_process');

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
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    let number = '';
    const timer = setTimeout(() => fail(`did not start within ${startTimeoutMs} ms`), startTimeoutMs);
    function fail(why) {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`Xvfb ${why}:\n${stderr}`));
    }
    const exitedEarly = (code) => fail(`exited with status ${code}`);
    child.once('error', (error) => fail(error.message));
    child.once('exit', exitedEarly);
    child.stdio[3].on('data', (chunk) => {
      number += chunk;
      if (!number.includes('\n')) return;
      clearTimeout(timer);
      child.off('exit', exitedEarly);
      resolve({
        display: `:${number.trim()}`,
        async stop() {
          child.kill('SIGTERM');
          await exited;
        },
      });
    });
  });
}

module.exports = { startXvfbDisplay };
