// A test portal over HTTP on a Unix socket (relayed to 127.0.0.1:`port`) that records every request.
'use strict';

const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const defaultWaitMs = 10_000;

/** @typedef {{ method: string, path: string, headers: import('node:http').IncomingHttpHeaders }} PortalRequest */

/**
 * @typedef {(request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse, url: URL) => void} PageHandler
 * @typedef {string | { status?: number, headers?: Record<string, string>, body?: string | Buffer } | PageHandler} Page
 */

/**
 * A handler for `startPortalServer` from a table of paths: each entry is an HTML text, a response
 * `{ status, headers, body }`, or a function `(request, response, url)` that answers by itself.
 *
 * @param {Record<string, Page>} pages
 */
function portalPages(pages) {
  return (request, response, url) => {
    const page = pages[url.pathname];
    if (page === undefined) return false;
    if (typeof page === 'function') {
      page(request, response, url);
    } else {
      const { status = 200, headers = {}, body = '' } = typeof page === 'string' ? { body: page } : page;
      response.writeHead(status, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        ...headers,
      });
      response.end(body);
    }
    return true;
  };
}

/**
 * Starts a server whose `handler(request, response, url)` answers each request and returns true, or
 * returns false for a 404.
 * `port` is the port the relay offers inside the namespace; `url` is the portal's start address there.
 * `requests` lists `{ method, path, headers }`; `waitForRequest(test)` resolves with the first request
 * (earlier or later) that passes `test`. `pause()` takes the portal down (its socket goes, so a relay that
 * starts then refuses connections) and `resume()` brings it up again.
 */
async function startPortalServer({ port = 8000, handler }) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-server-'));
  const socketPath = path.join(folder, 'portal.sock');
  /** @type {PortalRequest[]} */
  const requests = [];
  /** @type {((request: PortalRequest) => boolean)[]} */
  let waiters = [];

  const server = http.createServer((request, response) => {
    const entry = { method: request.method ?? '', path: request.url ?? '', headers: request.headers };
    requests.push(entry);
    waiters = waiters.filter((waiter) => !waiter(entry));
    const url = new URL(request.url, `http://127.0.0.1:${port}`);
    if (!handler(request, response, url)) response.writeHead(404).end();
  });
  const listen = () =>
    new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(socketPath, resolve);
    });
  const close = async () => {
    if (!server.listening) return;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  };
  await listen();

  return {
    url: `http://127.0.0.1:${port}/`,
    relays: { [port]: socketPath },
    requests,
    /** @param {(request: PortalRequest) => boolean} test */
    waitForRequest(test, timeoutMs = defaultWaitMs) {
      const earlier = requests.find(test);
      if (earlier) return Promise.resolve(earlier);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters = waiters.filter((waiter) => waiter !== offer);
          reject(
            new Error(
              `no matching request within ${timeoutMs} ms; seen: ${requests.map((r) => r.path).join(', ')}`,
            ),
          );
        }, timeoutMs);
        const offer = (entry) => {
          if (!test(entry)) return false;
          clearTimeout(timer);
          resolve(entry);
          return true;
        };
        waiters.push(offer);
      });
    },
    pause: close,
    resume: listen,
    async stop() {
      await close();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

module.exports = { portalPages, startPortalServer };
