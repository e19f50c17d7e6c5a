// The portal the benchmarks load: a loopback HTTP server whose pages post a beacon on `load`, so the
// time a page finished loading is taken where the test stands, not inside the program under test.
'use strict';

const http = require('node:http');
const { performance } = require('node:perf_hooks');

const beaconScript = (event, extra = '') =>
  `addEventListener('load', () => { navigator.sendBeacon('/beacon?event=${event}&run=' + RUN${extra}); });`;

const maxLoggedRequests = 1000;

function page(title, run, script) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body { font: 16px/1.4 sans-serif; margin: 2em; } h1 { font-size: 1.6em; }</style>
<script>const RUN = ${JSON.stringify(run)};</script>
</head>
<body>
<h1>${title}</h1>
<p>Benchmark page served from the loopback interface.</p>
<script>${script}</script>
</body>
</html>
`;
}

/** The start page: one beacon when it has loaded. */
function startPage(run) {
  return page('Start', run, beaconScript('load'));
}

/**
 * Two pages ("/" and "/b") that bounce between each other through `location.assign` as soon as each
 * has loaded, `hops` navigations in all, each posting a beacon with its step number.
 */
function navigationPage(run, step, hops) {
  const next = step % 2 === 0 ? '/b' : '/';
  const go = step < hops ? `location.assign('${next}?step=${step + 1}');` : '';
  return page(
    step % 2 === 0 ? 'Page A' : 'Page B',
    run,
    `addEventListener('load', () => {
  navigator.sendBeacon('/beacon?event=nav&step=${step}&run=' + RUN);
  ${go}
});`,
  );
}

/**
 * Serves on 127.0.0.1:`port`. `begin(kind, options)` starts a new run (pages then carry its number, so
 * a late beacon from an earlier run is never counted); `waitForBeacon(test, timeoutMs)` resolves with
 * the first beacon of the current run that passes `test`, each beacon being `{ event, step, t }` with
 * `t` on `performance.now()`'s clock.
 */
async function startBenchServer({ port }) {
  let run = 0;
  let kind = 'startup';
  let hops = 0;
  let beacons = [];
  let requests = [];
  let waiters = [];

  const server = http.createServer((request, response) => {
    const t = performance.now();
    const url = new URL(request.url, 'http://127.0.0.1');
    const headers = { 'cache-control': 'no-store' };
    if (requests.length < maxLoggedRequests) requests.push({ method: request.method, path: request.url, t });
    if (url.pathname === '/beacon') {
      request.resume();
      response.writeHead(204, headers).end();
      if (Number(url.searchParams.get('run')) !== run) return;
      const beacon = {
        event: url.searchParams.get('event'),
        step: Number(url.searchParams.get('step') ?? 0),
        t,
      };
      beacons.push(beacon);
      waiters = waiters.filter((waiter) => !waiter.offer(beacon));
      return;
    }
    let body;
    if (kind === 'startup' && url.pathname === '/') body = startPage(run);
    if (kind === 'navigation' && (url.pathname === '/' || url.pathname === '/b')) {
      body = navigationPage(run, Number(url.searchParams.get('step') ?? 0), hops);
    }
    if (body === undefined) {
      response.writeHead(404, headers).end();
      return;
    }
    response.writeHead(200, { ...headers, 'content-type': 'text/html; charset=utf-8' }).end(body);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });

  return {
    url: `http://127.0.0.1:${port}/`,
    begin(nextKind, options = {}) {
      run += 1;
      kind = nextKind;
      hops = options.hops ?? 0;
      beacons = [];
      requests = [];
      for (const waiter of waiters) waiter.cancel();
      waiters = [];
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
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

module.exports = { startBenchServer };
