// `npm run desktop`: builds the desktop program if needed and runs it with GJS. Its standard output is
// the program's own; arguments given here are not passed on (the program takes none).
'use strict';

const { spawn } = require('node:child_process');
const { constants } = require('node:os');

const { buildDesktopIfNeeded } = require('./build-desktop');

async function runDesktop() {
  const bundle = await buildDesktopIfNeeded();
  const child = spawn('gjs', ['-m', bundle], { stdio: 'inherit' });
  child.on('error', (error) => {
    console.error(
      `cannot start gjs (${error.message}): install the Debian packages gjs gir1.2-webkit-6.0 gir1.2-gtk-4.0`,
    );
    process.exit(1);
  });
  // Ctrl+C reaches the whole foreground group; a plain `kill` of this script is passed on.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? 128 + (constants.signals[signal] ?? 0)));
}

runDesktop().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
