// Daemons that announce readiness by writing one line to a pipe on fd 3 (Xvfb -displayfd, dbus-daemon
// --print-address): waits for that line, or fails and kills the daemon.
'use strict';

/**
 * Resolves with `{ line, stop() }` once `child` (spawned with a pipe as stdio[3]) has written a full line
 * there; rejects, naming `what` and adding `details()`, if it exits or errs first or `timeoutMs` passes.
 */
function readyLine(child, { what, timeoutMs, details = () => '' }) {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => fail(`did not start within ${timeoutMs} ms`), timeoutMs);
    function fail(why) {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`${what} ${why}${details()}`));
    }
    const exitedEarly = (code) => fail(`exited with status ${code}`);
    child.once('error', (error) => fail(error.message));
    child.once('exit', exitedEarly);
    child.stdio[3].on('data', (chunk) => {
      text += chunk;
      if (!text.includes('\n')) return;
      clearTimeout(timer);
      child.off('exit', exitedEarly);
      resolve({
        line: text.trim(),
        async stop() {
          child.kill('SIGTERM');
          await exited;
        },
      });
    });
  });
}

module.exports = { readyLine };
