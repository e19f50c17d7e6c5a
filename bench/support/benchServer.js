// The portal the benchmarks load: a loopback HTTP server whose pages post a beacon on `load`, so the
// time a page finished loading is taken where the test stands, not inside the program under test. It
// runs on a thread of its own (benchServerThread.js): the programs' output lines, which the main thread
// reads as they come, would otherwise hold up the pages and beacons of a program that writes them.
'use strict';

const path = require('node:path');
const { performance } = require('node:perf_hooks');
const { Worker } = require('node:worker_threads');

const maxLoggedRequests = 1000;

/**
 * Serves on 127.0.0.1:`port`. `begin(kind, options)` starts a new run (pages then carry its number, so
 * a late beacon from an earlier run is never counted) and resolves once the server has it;
 * `waitForBeacon(test, timeoutMs)` resolves with the first beacon of the current run that passes `test`,
 * each beacon being `{ event, step, t }` with `t` on this thread's `performance.now()` clock.
 */
async function startBenchServer({ port }) {
  const worker = new Worker(path.join(__dirname, 'benchServerThread.js'), { workerData: { port } });
  // Both clocks count from the same monotonic source; only their origins differ.
  const clockOffset = performance.now() - Number(process.hrtime.bigint()) / 1e6;
  const onThisClock = (item) => ({ ...item, t: item.t + clockOffset });
  let run = 0;
  let beacons = [];
  let requests = [];
  let waiters = [];
  let begun = null;

  await new Promise((resolve, reject) => {
    worker.once('error', reject);
    worker.on('message', function listening(message) {
      if (message.type === 'error') reject(new Error(message.message));
      if (message.type !== 'listening') return;
      worker.off('message', listening);
      resolve();
    });
  });

  worker.on('message', (message) => {
    if (message.type === 'begun' && message.run === run) begun?.();
    if (message.run !== run) return;
    if (message.type === 'request' && requests.length < maxLoggedRequests) {
      requests.push(onThisClock(message.request));
    } else if (message.type === 'beacon') {
      const beacon = onThisClock(message.beacon);
      beacons.push(beacon);
      waiters = waiters.filter((waiter) => !waiter.offer(beacon));
    }
  });

  return {
    url: `http://127.0.0.1:${port}/`,
    begin(kind, options = {}) {
      run += 1;
      beacons = [];
      requests = [];
      for (const waiter of waiters) waiter.cancel();
      waiters = [];
      return new Promise((resolve) => {
        begun = resolve;
        worker.postMessage({ type: 'begin', run, kind, hops: options.hops ?? 0 });
      });
    },
    /** Every request of the current run (up to a bound), each `{ method, path, t }`. */
    requests: () => requests,
    waitForBeacon(test, timeoutMs) {
      const found = beacons.find(test);
      if (found) return Promise.resolve(found);
      return new Promise((resolve, reject) => {
        const waiter = {
          offer(beacon) {
            if (!test(beacon)) return false;
            clearTimeout(timer);
            resolve(beacon);
            return true;
          },
          cancel() {
            clearTimeout(timer);
            reject(new Error('run ended before the beacon arrived'));
          },
        };
        const timer = setTimeout(() => {
          waiters = waiters.filter((other) => other !== waiter);
          reject(new Error(`no beacon within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.push(waiter);
      });
    },
    close() {
      for (const waiter of waiters) waiter.cancel();
      worker.postMessage({ type: 'close' });
      return new Promise((resolve) => worker.once('exit', () => resolve()));
    },
  };
}

module.exports = { startBenchServer };
