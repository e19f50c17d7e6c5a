// The bench server's own thread: it serves the pages and takes each request's time as it arrives, so that
// the main thread's work (reading the programs' output as it comes) never delays a page or a beacon.
'use strict';

const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');

const beaconScript = (event, extra = '') =>
  `addEventListener('load', () => { navigator.sendBeacon('/beacon?event=${event}&run=' + RUN${extra}); });`;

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

// The clock all threads share; the main thread converts it to its performance.now().
const now = () => Number(process.hrtime.bigint()) / 1e6;

let run = 0;
let kind = 'startup';
let hops = 0;

const server = http.createServer((request, response) => {
  const t = now();
  const url = new URL(request.url, 'http://127.0.0.1');
  const headers = { 'cache-control': 'no-store' };
  parentPort.postMessage({ type: 'request', run, request: { method: request.method, path: request.url, t } });
  if (url.pathname === '/beacon') {
    request.resume();
    response.writeHead(204, headers).end();
    const beacon = {
      event: url.searchParams.get('event'),
      step: Number(url.searchParams.get('step') ?? 0),
      t,
    };
    parentPort.postMessage({ type: 'beacon', run: Number(url.searchParams.get('run')), beacon });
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

// 'begin' starts a run, 'close' ends the server; each is acknowledged once done.
parentPort.on('message', (message) => {
  if (message.type === 'begin') {
    ({ run, kind, hops } = message);
    parentPort.postMessage({ type: 'begun', run });
  } else if (message.type === 'close') {
    server.closeAllConnections();
    server.close(() => parentPort.close());
  }
});

server.once('error', (error) => parentPort.postMessage({ type: 'error', message: error.message }));
server.listen(workerData.port, '127.0.0.1', () => parentPort.postMessage({ type: 'listening' }));
