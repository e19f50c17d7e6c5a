// `npm run demo`: serves the sample portal in demo/ on 127.0.0.1 and runs the desktop app built for it,
// so every behaviour can be seen without a network. Ctrl+C (or closing the window) ends both.
'use strict';

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const esbuild = require('esbuild');

const { buildDesktop } = require('./build-desktop');

const repoRoot = path.dirname(require.resolve('../package.json'));
const portalFolder = path.join(repoRoot, 'demo');
const outfile = path.join(repoRoot, 'dist', 'demo', 'main.js');
const types = { '.html': 'text/html; charset=utf-8', '.css': 'text/css', '.webm': 'video/webm' };

function servePortal(request, response) {
  const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
  const name = pathname === '/' ? 'index.html' : path.basename(pathname);
  const file = path.join(portalFolder, name);
  if (!(path.extname(name) in types) || !fs.existsSync(file)) {
    response.writeHead(404, { 'content-type': 'text/plain' }).end('Not in the sample portal.\n');
    return;
  }
  response.writeHead(200, { 'content-type': types[path.extname(name)], 'cache-control': 'no-store' });
  fs.createReadStream(file).pipe(response);
}

async function demo() {
  const server = http.createServer(servePortal);
  // DEMO_PORT picks the port; by default any free one.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(Number(process.env.DEMO_PORT ?? 0), '127.0.0.1', resolve);
  });
  const portalStartUrl = `http://127.0.0.1:${server.address().port}/`;
  await buildDesktop({ portalStartUrl, outfile });
  await esbuild.stop();
  // Standard output belongs to the app's lines; the demo's own words go to standard error.
  console.error(
    `Sample portal at ${portalStartUrl}; the app's lines follow. Ctrl+C or close the window to stop.`,
  );

  const app = spawn('gjs', ['-m', outfile], { stdio: 'inherit' });
  const stop = () => {
    if (app.exitCode === null && app.signalCode === null) app.kill('SIGTERM');
  };
  // Ctrl+C reaches the app too, as it shares the terminal's process group; other signals are passed on.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
  app.on('error', (error) => {
    console.error(
      `cannot start gjs (${error.message}): install the Debian packages gjs gir1.2-webkit-6.0 gir1.2-gtk-4.0`,
    );
    server.close();
    process.exitCode = 1;
  });
  app.on('exit', () => {
    server.closeAllConnections();
    server.close();
  });
}

demo().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
