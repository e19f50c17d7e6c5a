/*
 * Runs the desktop app against a local portal whose start page reports what an earlier run left
 * behind, then signs in and stores values, and checks which of them the next run finds. One
 * session, with its server, serves all the tests, while each case makes a home of its own, so the
 * stored data is separate. A restart case runs the app until the page reports that it has stored,
 * ends it, empties the server's request list and starts the app again in the same home; other
 * cases look at the folders or at the app's notices.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { defaultPortalAppId } from '../../config/portalAppIdentity';
import { requireCommand } from '../support/systemCommand';
import { reportScript, startPortalSession, type AppHome, type PortalSession } from './portalSession';

// The start page reports what it finds from earlier runs, then signs in (cookies from the server) and
// stores a value in local storage and in IndexedDB, and reports when all of it is done.
const startPage = `<!doctype html><html><head><title>data</title>${reportScript}<script>
function openDb() {
  return new Promise(function (resolve, reject) {
    var request = indexedDB.open('portal', 1);
    request.onupgradeneeded = function () { request.result.createObjectStore('kept'); };
    request.onsuccess = function () { resolve(request.result); };
    request.onerror = function () { reject(request.error); };
  });
}
function inDb(mode, act) {
  return openDb().then(function (db) {
    return new Promise(function (resolve, reject) {
      var transaction = db.transaction('kept', mode);
      var request = act(transaction.objectStore('kept'));
      transaction.oncomplete = function () { resolve(request.result); };
      transaction.onerror = function () { reject(transaction.error); };
    });
  });
}
inDb('readonly', function (store) { return store.get('value'); }).then(function (indexed) {
  report('found:cookies=' + document.cookie + ';local=' + localStorage.getItem('value') + ';indexed=' + indexed);
  return fetch('/sign-in', { cache: 'no-store' });
}).then(function () {
  localStorage.setItem('value', 'local-kept');
  return inDb('readwrite', function (store) { return store.put('indexed-kept', 'value'); });
}).then(function () { report('stored'); }, function (error) { report('failed:' + error); });
</script></head><body>data</body></html>`;

let session: PortalSession;

beforeAll(async () => {
  session = await startPortalSession({
    '/': startPage,
    '/sign-in': (_request, response) => {
      // One cookie of each kind: kept has a Max-Age of 86400 seconds, one day, and must outlive
      // the app, while session has no expiry and must end with it. Neither is HttpOnly, so the
      // page can report them from document.cookie.
      response.writeHead(204, { 'set-cookie': ['kept=day; Max-Age=86400; Path=/', 'session=now; Path=/'] });
      response.end();
    },
  });
});

afterAll(() => session?.stop());

afterEach(() => session.stopApps());

/**
 * What the page sees in a fresh home: getItem gives null for a missing key, an IndexedDB get gives
 * undefined.
 */
const nothingFound = 'found:cookies=;local=null;indexed=undefined';
const everythingKept = 'found:cookies=kept=day;local=local-kept;indexed=indexed-kept';

/** Whether a file under `folder` holds `bytes`. */
function holds(folder: string, bytes: Buffer): boolean {
  // Polling can begin before the engine has made the folder, so a missing one counts as not
  // holding the bytes yet.
  if (!fs.existsSync(folder)) return false;
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .some(
      (entry) => entry.isFile() && fs.readFileSync(path.join(entry.parentPath, entry.name)).includes(bytes),
    );
}

/**
 * Resolves with the app still running; the caller decides how and when it ends.
 */
async function runUntilStored(home: AppHome) {
  const app = await session.launch({ home });
  await session.waitForReport('stored');
  return app;
}

/**
 * The engine commits local storage to its database a moment after the page's write (about half a second),
 * as browsers do; what was written before then is what a crash may lose. This waits for the commit.
 */
async function localStorageCommitted(home: AppHome) {
  const folder = path.join(home.env.XDG_DATA_HOME, defaultPortalAppId, 'storage');
  // The engine keeps the value as UTF-16, so the ten characters are twenty bytes on disk, with a
  // zero byte after each character; a search for the UTF-8 text would miss them.
  const value = Buffer.from('local-kept', 'utf16le');
  const deadline = Date.now() + 10_000;
  while (!holds(folder, value)) {
    if (Date.now() > deadline) throw new Error(`local storage was not written under ${folder}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function foundOnStart(home: AppHome): Promise<string> {
  const app = await session.launch({ home });
  const found = await session.waitForReport((name) => name.startsWith('found:'));
  await app.stop();
  return found;
}

test.each([
  ['the window is closed (the process is ended)', 'stop'],
  ['the process is killed', 'kill'],
] as const)(
  'sign-ins, local storage and IndexedDB survive a restart after %s; session cookies do not',
  async (_case, end) => {
    const home = session.createHome();
    const first = await runUntilStored(home);
    // Shows that the home was empty at first, so what the restart finds comes from this case's own
    // run.
    expect(session.reports()[0]).toBe(nothingFound);
    await localStorageCommitted(home);
    await first[end]();
    // The first run's reports have to go, or the wait in foundOnStart could return its found: line
    // instead of the restart's.
    session.server.requests.length = 0;

    expect(await foundOnStart(home)).toBe(everythingKept);
  },
);

test("the data lives in the app's own folders, user-only, and nothing in a folder GJS programs share", async () => {
  const home = session.createHome();
  const app = await runUntilStored(home);
  await app.stop();
  const data = home.env.XDG_DATA_HOME;
  const cache = home.env.XDG_CACHE_HOME;

  // The data home may hold the app's folder and nothing else; the cache home may hold others
  // beside it.
  expect(fs.readdirSync(data)).toEqual([defaultPortalAppId]);
  expect(fs.existsSync(path.join(data, defaultPortalAppId, 'cookies.sqlite'))).toBe(true);
  expect(fs.readdirSync(cache)).toContain(defaultPortalAppId);
  // Where WebKit keeps a GJS program's data by default, and so every other GJS program's.
  expect(fs.existsSync(path.join(data, 'gjs'))).toBe(false);
  expect(fs.existsSync(path.join(cache, 'gjs'))).toBe(false);
  for (const folder of [path.join(data, defaultPortalAppId), path.join(cache, defaultPortalAppId)]) {
    // The mask drops the file type bits from the mode and leaves the permissions: 40700 in octal
    // becomes 700.
    expect((fs.statSync(folder).mode & 0o777).toString(8)).toBe('700');
  }
});

test('without a session bus to keep it single-instance, a second instance at once keeps nothing and leaves the store to the first', async () => {
  const home = session.createHome();
  const first = await runUntilStored(home);
  session.server.requests.length = 0;

  // Started in the same home while the first still runs, so it finds the store taken and, as the
  // next line checks, sees none of the data the first has stored.
  const second = await runUntilStored(home);
  expect(session.reports()[0]).toBe(nothingFound);
  const notices = second
    .stderr()
    .split('\n')
    .filter((line) => line.includes('keeps no sign-ins'));
  expect(notices).toEqual([expect.stringMatching(/is in use by another running instance/)]);
  expect(first.stderr()).not.toMatch(/keeps no sign-ins/);
  await localStorageCommitted(home);
  await second.stop();
  await first.stop();
  session.server.requests.length = 0;

  expect(await foundOnStart(home)).toBe(everythingKept);
});

describe('a data folder that cannot be used', () => {
  // Root writes in any folder whatever its mode; an immutable one refuses even root.
  const immutable = (folder: string, on: boolean) => {
    const result = spawnSync(requireCommand('chattr', 'e2fsprogs'), [on ? '+i' : '-i', folder], {
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`chattr ${folder}: ${result.stderr}`);
  };

  // The first row locks the data home itself, so the app cannot create its folder there; the other
  // two lock the app's own folder, which exists but takes no new files.
  test.each([
    ['cannot be created (the data home is read-only)', 'XDG_DATA_HOME', '', /cannot create /],
    ['cannot be written', 'XDG_DATA_HOME', defaultPortalAppId, /cannot write in /],
    ['cannot be written (the cache)', 'XDG_CACHE_HOME', defaultPortalAppId, /cannot write in /],
  ] as const)(
    'that %s leaves a running app, keeps nothing, and says so once on standard error only',
    async (_case, base, name, reason) => {
      const home = session.createHome();
      const folder = path.join(home.env[base], name);
      fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
      immutable(folder, true);
      try {
        // The second run finds nothing either, which shows that the first kept nothing.
        for (let run = 0; run < 2; run++) {
          const app = await runUntilStored(home);
          expect(session.reports()[0]).toBe(nothingFound);
          // Standard output holds the app's lines and nothing else.
          expect(app.lines.filter((line) => !/^WebView is loading \(progress : \d+%\)$/.test(line))).toEqual([
            `allowing navigation to NavigationAttempt(url: ${session.startUrl}, forMainFrame: true)`,
            `Page started loading: ${session.startUrl}`,
            `Page finished loading: ${session.startUrl}`,
          ]);
          const notices = app
            .stderr()
            .split('\n')
            .filter((line) => line.includes('keeps no sign-ins'));
          expect(notices).toHaveLength(1);
          expect(notices[0]).toMatch(reason);
          await app.stop();
          session.server.requests.length = 0;
        }
      } finally {
        // An immutable folder cannot be deleted either, so the flag has to come off even when a
        // check fails.
        immutable(folder, false);
      }
    },
  );
});
