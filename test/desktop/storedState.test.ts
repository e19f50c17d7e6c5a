/*
 * Runs the real desktop app against damaged, odd or full storage and checks what it keeps, what it
 * moves aside and what it says on standard error. Each test prepares a home folder before the app
 * starts, then calls signIn, often twice on the same home: the first run shows how the app copes
 * with what it found, the second whether the sign-in of the first was stored. The page reports its
 * cookies before it signs in, so a report tells only of what earlier runs or the test itself left.
 * One server session is shared by all tests, and the apps are stopped after each.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { defaultPortalAppId } from '../../config/portalAppIdentity';
import { requireCommand } from '../support/systemCommand';
import {
  reportScript,
  startPortalSession,
  type AppHome,
  type DesktopApp,
  type PortalSession,
} from './portalSession';

// The start page reports the cookies it finds from earlier runs, then signs in (a cookie that lasts a day).
const startPage = `<!doctype html><html><head><title>stored</title>${reportScript}<script>
report('found:' + document.cookie);
fetch('/sign-in', { cache: 'no-store' }).then(function () { report('signed-in'); });
</script></head><body>stored</body></html>`;

let session: PortalSession;

beforeAll(async () => {
  session = await startPortalSession({
    '/': startPage,
    '/sign-in': (_request, response) => {
      // Max-Age makes this a persistent cookie; without it the cookie would last only for the
      // session and a second run could never find it. The 204 answer carries no body, the header
      // is all that matters.
      response.writeHead(204, { 'set-cookie': 'kept=day; Max-Age=86400; Path=/' });
      response.end();
    },
  });
});

// The optional call covers a failed beforeAll, where session was never assigned.
afterAll(() => session?.stop());

afterEach(() => session.stopApps());

const dataFolder = (home: AppHome) => path.join(home.env.XDG_DATA_HOME, defaultPortalAppId);
const cookieStore = (home: AppHome) => path.join(dataFolder(home), 'cookies.sqlite');
/**
 * The values follow the column order of cookieTable. NULL lets SQLite number the row, and the
 * expiry, in seconds since 1970, lies decades ahead. A row named kept reads as kept=day, just like
 * the cookie the server sets.
 */
const cookieRow = (name: string) =>
  `INSERT INTO moz_cookies VALUES(NULL, '${name}', 'day', '127.0.0.1', '/', 4000000000, NULL, 0, 0, 0);`;
const cookieTable =
  'CREATE TABLE moz_cookies (id INTEGER PRIMARY KEY, name TEXT, value TEXT, host TEXT, path TEXT, ' +
  'expiry INTEGER, lastAccessed INTEGER, isSecure INTEGER, isHttpOnly INTEGER, sameSite INTEGER);';

function run(command: string, debianPackage: string, args: string[], input?: string) {
  // A command killed by a signal has a null status, which also differs from 0 and so throws. The
  // input goes to standard input, which is how sqlite hands over its script, dot commands
  // included.
  const result = spawnSync(requireCommand(command, debianPackage), args, { encoding: 'utf8', input });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')}: ${result.stderr}`);
  return result.stdout;
}

const sqlite = (file: string, script: string) => run('sqlite3', 'sqlite3', [file], script);

/** A Unix socket left at `file`, as a program that ended without removing it leaves one. */
function leaveSocket(file: string) {
  // Exiting inside the listening callback skips closing the server, and it is the close that would
  // remove the socket file. JSON.stringify turns the path into a quoted string literal for the
  // script.
  const script = `require('node:net').createServer().listen(${JSON.stringify(file)}, () => process.exit(0))`;
  const result = spawnSync(process.execPath, ['-e', script], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`a socket at ${file}: ${result.stderr}`);
}

/** What each entry of `folder` is, by name: 'file', 'folder', 'fifo', 'socket' or 'link'. */
function kinds(folder: string): Record<string, string> {
  // The stat must come from lstat: a plain stat would follow a link and report its target, so
  // 'link' could never be returned. Whatever matches no test counts as 'file'.
  const kind = (stat: fs.Stats) =>
    stat.isSymbolicLink()
      ? 'link'
      : stat.isDirectory()
        ? 'folder'
        : stat.isFIFO()
          ? 'fifo'
          : stat.isSocket()
            ? 'socket'
            : 'file';
  return Object.fromEntries(
    fs.readdirSync(folder).map((name) => [name, kind(fs.lstatSync(path.join(folder, name)))]),
  );
}

/** The lines on standard error that tell of something moved aside. */
const movedAside = (app: DesktopApp) =>
  app
    .stderr()
    .split('\n')
    .filter((line) => line.includes('moved it aside'));

/** Starts the app on `home`, waits until it has signed in, and stops it; returns what it found and the app. */
async function signIn(home: AppHome, env: Record<string, string> = {}) {
  const app = await session.launch({ home, env });
  // The report comes before the page's sign-in request, so it never includes the cookie this run
  // is about to receive.
  const found = await session.waitForReport((name) => name.startsWith('found:'));
  // Stopping before this report could end the app before the cookie had arrived.
  await session.waitForReport('signed-in');
  await app.stop();
  // Empties the list in place once the app has stopped, so a second signIn in the same test starts
  // with no requests recorded from this run.
  session.server.requests.length = 0;
  return { found, app };
}

/** The line a moved file gives, with the time in its new name left open. */
const moveLine = (file: string, what: string) =>
  new RegExp(
    `^Portal Shell: ${file.replace(/[.]/g, '\\.')} was ${what.replace(/[()]/g, '\\$&')}; ` +
      `moved it aside to ${path.basename(file).replace(/[.]/g, '\\.')}\\.broken-\\d{8}T\\d{6}Z\\.$`,
  );

// Each row gives the wording expected in the notice, the kind of entry expected after the move,
// and a function that puts the bad entry where the cookie store belongs.
describe('a cookie store in a shape the engine cannot use', () => {
  test.each([
    [
      'a folder',
      'folder',
      (file: string) => {
        fs.mkdirSync(file);
        // The file inside lets the test see that the folder was moved with its contents and not
        // replaced by an empty one.
        fs.writeFileSync(path.join(file, 'inside'), 'kept');
      },
    ],
    ['a named pipe', 'fifo', (file: string) => run('mkfifo', 'coreutils', [file])],
    ['a socket', 'socket', leaveSocket],
    [
      'a link to a folder',
      'link',
      (file: string) => {
        fs.mkdirSync(`${file}-target`);
        // The link itself has to be moved: the entry set aside must still be a link, not the
        // folder it points to.
        fs.symlinkSync(`${file}-target`, file);
      },
    ],
    [
      'no cookie store the engine can use (not an SQLite file)',
      'file',
      (file: string) => fs.writeFileSync(file, 'name=value; expires=tomorrow\n'),
    ],
    // Bytes with no pattern, made the same way each run.
    [
      'no cookie store the engine can use (not an SQLite file)',
      'file',
      (file: string) =>
        fs.writeFileSync(file, Buffer.from(Array.from({ length: 20_000 }, (_, i) => (i * 7919 + 13) % 251))),
    ],
    [
      'no cookie store the engine can use (cut short)',
      'file',
      (file: string) => {
        // 400 rows spread over several database pages, so the half that is left still begins with
        // a valid SQLite header but lacks pages the header counts.
        sqlite(file, `${cookieTable} ${Array.from({ length: 400 }, (_, i) => cookieRow(`c${i}`)).join(' ')}`);
        fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2));
      },
    ],
    [
      'no cookie store the engine can use (another schema)',
      'file',
      (file: string) =>
        sqlite(
          file,
          "CREATE TABLE moz_cookies (id INTEGER PRIMARY KEY, originAttributes TEXT NOT NULL DEFAULT '', " +
            'name TEXT, value TEXT, host TEXT, path TEXT, expiry INTEGER, lastAccessed INTEGER, ' +
            'creationTime INTEGER, isSecure INTEGER, isHttpOnly INTEGER, sameSite INTEGER);',
        ),
    ],
    [
      "no cookie store the engine can use (another program's table cookies)",
      'file',
      (file: string) => sqlite(file, 'CREATE TABLE cookies (host_key TEXT, name TEXT, value TEXT);'),
    ],
  ])(
    'that is %s (%s) is moved aside, kept as it was, and sign-ins are kept again',
    async (what, kind, make) => {
      const home = session.createHome();
      // The app has not run on this home yet, so the folder must be made before anything can be
      // put in it.
      fs.mkdirSync(dataFolder(home), { recursive: true, mode: 0o700 });
      make(cookieStore(home));
      // Only a regular file is read: reading a folder throws, and reading a named pipe with no
      // writer would block the test.
      const original = kind === 'file' ? fs.readFileSync(cookieStore(home)) : null;

      const { found, app } = await signIn(home);
      expect(found).toBe('found:');
      // Comparing with a list of one demands exactly one notice. The pattern has the full old
      // path, the reason and the new base name, with only the digits of the time left open.
      expect(movedAside(app)).toEqual([expect.stringMatching(moveLine(cookieStore(home), what))]);
      expect(app.stderr()).not.toMatch(/keeps no sign-ins/);
      const aside = Object.entries(kinds(dataFolder(home))).filter(([name]) =>
        name.startsWith('cookies.sqlite.broken-'),
      );
      // One entry and of the same kind: a copy, a second move or a followed link would all fail
      // here.
      expect(aside.map(([, asideKind]) => asideKind)).toEqual([kind]);
      const [asideName = ''] = aside.map(([name]) => name);
      if (original !== null)
        expect(fs.readFileSync(path.join(dataFolder(home), asideName))).toEqual(original);
      if (kind === 'folder')
        expect(fs.readdirSync(path.join(dataFolder(home), asideName))).toEqual(['inside']);

      // The second run finds the cookie set in the first, so a working store took the place of the
      // bad one, and nothing is moved again.
      const again = await signIn(home);
      expect(again.found).toBe('found:kept=day');
      expect(movedAside(again.app)).toEqual([]);
    },
  );
});

test('a journal that is a named pipe beside a sound store is moved aside, and the store is used', async () => {
  const home = session.createHome();
  fs.mkdirSync(dataFolder(home), { recursive: true, mode: 0o700 });
  // The row is written before the app ever runs, so finding kept=day in the first run proves that
  // this store was read and not replaced by an empty one.
  sqlite(cookieStore(home), `${cookieTable} ${cookieRow('kept')}`);
  const journal = `${cookieStore(home)}-journal`;
  run('mkfifo', 'coreutils', [journal]);

  const { found, app } = await signIn(home);
  expect(found).toBe('found:kept=day');
  expect(movedAside(app)).toEqual([expect.stringMatching(moveLine(journal, 'a named pipe'))]);
  expect(kinds(dataFolder(home))).toMatchObject({ 'cookies.sqlite': 'file' });
});

describe('a sound cookie store is never moved', () => {
  /** Copies `file` and its journal while `script` is run up to the copy, as a crash at that moment leaves them. */
  const crashCopy = (from: string, to: string, script: string, journal: string) =>
    sqlite(
      from,
      `${script}\n.shell cp ${from} ${to} && cp ${from}${journal} ${to}${journal}\n` +
        `${journal === '-wal' ? '' : 'ROLLBACK;'}`,
    );

  test.each([
    [
      'of the older table without sameSite',
      (file: string) =>
        sqlite(
          file,
          'CREATE TABLE moz_cookies (id INTEGER PRIMARY KEY, name TEXT, value TEXT, host TEXT, path TEXT, ' +
            'expiry INTEGER, lastAccessed INTEGER, isSecure INTEGER, isHttpOnly INTEGER); ' +
            "INSERT INTO moz_cookies VALUES(NULL, 'kept', 'day', '127.0.0.1', '/', 4000000000, NULL, 0, 0);",
        ),
    ],
    [
      'left with a rollback journal by a crash in a write',
      (file: string) => {
        const source = `${file}.source`;
        // Committed before the interrupted write begins, so this row must survive when the journal
        // is rolled back, and the lost rows must not.
        sqlite(source, `${cookieTable} ${cookieRow('kept')}`);
        // A cache of one page makes the write reach the file before it commits, so the journal is hot.
        const write = `PRAGMA cache_size=1; BEGIN; ${Array.from({ length: 600 }, (_, i) => cookieRow(`lost${i}`)).join(' ')}`;
        // The copy is made by a shell command inside the open transaction, while the journal still
        // exists. The ROLLBACK after it concerns only the source.
        crashCopy(source, file, write, '-journal');
        // Guards the set-up: with an empty journal there would be nothing to roll back, and the
        // case would pass without testing recovery.
        expect(fs.statSync(`${file}-journal`).size).toBeGreaterThan(0);
        fs.rmSync(source);
      },
    ],
    [
      'left with a write-ahead log by a crash before a checkpoint',
      (file: string) => {
        const source = `${file}.source`;
        // WAL mode is recorded in the database file, so the separate sqlite3 process that
        // crashCopy starts uses it too. The row inserted there is committed at once but still sits
        // in the log when the files are copied; a normal close would have moved it into the
        // database.
        sqlite(source, `PRAGMA journal_mode=WAL; ${cookieTable}`);
        // SQLite rebuilds the log's index (-shm) from the log itself.
        crashCopy(source, file, cookieRow('kept'), '-wal');
        // With force, files that SQLite already removed on closing are no error.
        for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${source}${suffix}`, { force: true });
      },
    ],
  ])('%s keeps its sign-ins', async (_case, make) => {
    const home = session.createHome();
    fs.mkdirSync(dataFolder(home), { recursive: true, mode: 0o700 });
    make(cookieStore(home));

    const { found, app } = await signIn(home);
    expect(found).toMatch(/^found:kept=day/);
    expect(movedAside(app)).toEqual([]);
    // Looks at every name in the folder, so a journal or log moved aside would show as well as the
    // store.
    expect(Object.keys(kinds(dataFolder(home))).filter((name) => name.includes('broken'))).toEqual([]);
    // The exact match also rules out the lost rows: had any survived, the page would list them
    // beside kept.
    expect((await signIn(home)).found).toBe('found:kept=day');
  });
});

// The cookie store is untouched here; only the lock's place is taken. The folder case has a
// subfolder in it, so it is not empty.
test.each([
  ['a named pipe', 'fifo', (file: string) => run('mkfifo', 'coreutils', [file])],
  ['a folder', 'folder', (file: string) => fs.mkdirSync(path.join(file, 'inside'), { recursive: true })],
  ['a socket', 'socket', leaveSocket],
])('an instance lock that is %s is moved aside and the store is used', async (what, kind, make) => {
  const home = session.createHome();
  fs.mkdirSync(dataFolder(home), { recursive: true, mode: 0o700 });
  const lock = path.join(dataFolder(home), 'instance.lock');
  make(lock);

  const { app } = await signIn(home);
  expect(movedAside(app)).toEqual([expect.stringMatching(moveLine(lock, what))]);
  expect(app.stderr()).not.toMatch(/keeps no sign-ins/);
  expect(
    Object.entries(kinds(dataFolder(home))).filter(([name]) => name.startsWith('instance.lock.broken-')),
  ).toEqual([[expect.any(String), kind]]);
  // The first run had to open its store despite the bad lock, or its cookie would be missing now.
  expect((await signIn(home)).found).toBe('found:kept=day');
});

describe('an XDG base folder variable that names no folder', () => {
  // The values are functions because most of them are paths inside a home that exists only once
  // the test has started.
  test.each([
    ['XDG_DATA_HOME', 'a file', (home: AppHome) => path.join(home.home, 'a-file')],
    ['XDG_DATA_HOME', 'a path under a file', (home: AppHome) => path.join(home.home, 'a-file', 'data')],
    ['XDG_DATA_HOME', 'a relative path', () => 'relative/data'],
    ['XDG_CONFIG_HOME', 'a file', (home: AppHome) => path.join(home.home, 'a-file')],
    ['XDG_CACHE_HOME', 'a file', (home: AppHome) => path.join(home.home, 'a-file')],
    ['XDG_STATE_HOME', 'a file', (home: AppHome) => path.join(home.home, 'a-file')],
    ['XDG_RUNTIME_DIR', 'a file', (home: AppHome) => path.join(home.home, 'a-file')],
  ])('%s naming %s is left unset and the default folder is used', async (variable, _case, value) => {
    const home = session.createHome();
    fs.writeFileSync(path.join(home.home, 'a-file'), 'not a folder\n');
    const env = { [variable]: value(home) };

    const { found, app } = await signIn(home, env);
    expect(found).toBe('found:');
    // Unlike a bad store or lock, a bad variable is passed over without a word.
    expect(app.stderr()).not.toMatch(/Portal Shell:/);
    // The harness's homes name the defaults, so the store is where an unset variable puts it.
    expect(fs.existsSync(path.join(home.home, '.local', 'share', defaultPortalAppId, 'cookies.sqlite'))).toBe(
      true,
    );
    expect(fs.readFileSync(path.join(home.home, 'a-file'), 'utf8')).toBe('not a folder\n');
    // Run with the same bad variable again, the app must come back to the same default folder to
    // find the cookie.
    expect((await signIn(home, env)).found).toBe('found:kept=day');
  });
});

describe('a data folder on a disk with no room', () => {
  const mount = (folder: string, size: string) => {
    fs.mkdirSync(folder, { recursive: true });
    // Mounting needs the privilege to do so. The size limits the disk without touching the real
    // one, and the mode is set here because the mounted root hides the permissions of the folder
    // beneath.
    run('mount', 'mount', ['-t', 'tmpfs', '-o', `size=${size},mode=700`, 'tmpfs', folder]);
  };
  const unmount = (folder: string) => run('umount', 'mount', [folder]);
  /** Fills the disk under `folder` until `room` bytes are left. */
  const fill = (folder: string, room: number) => {
    // Free blocks times block size gives the free bytes. With 4 MiB free and 256 KiB to leave, the
    // filler is 4194304 - 262144 = 3932160 bytes; the lower bound of 0 keeps Buffer.alloc from a
    // negative size.
    const { bavail, bsize } = fs.statfsSync(folder);
    fs.writeFileSync(path.join(folder, 'filler'), Buffer.alloc(Math.max(0, bavail * bsize - room)));
  };

  // The last value is what the second run finds: nothing on a full disk, but the first run's
  // sign-in when a little room was left.
  test.each([
    [
      'full',
      0,
      /^Portal Shell: cannot write in \/.*\/\.local\/share\/dev\.portalshell\.PortalShell \(.*No space left on device\); this run keeps no sign-ins, stored data or cache\.$/,
      'found:',
    ],
    [
      'nearly full',
      256 * 1024,
      /^Portal Shell: \/.*\/\.local\/share\/dev\.portalshell\.PortalShell has only \d+ KiB free; this run may not keep new sign-ins or stored data\.$/,
      'found:kept=day',
    ],
  ])('when %s, says so once on standard error, naming the folder', async (_case, room, notice, later) => {
    const home = session.createHome();
    const share = home.env.XDG_DATA_HOME;
    mount(share, '4m');
    try {
      fill(share, room);
      // Both runs must give the notice, each exactly once, since the disk stays as full between
      // them.
      for (const expected of ['found:', later]) {
        const { found, app } = await signIn(home);
        expect(found).toBe(expected);
        expect(
          app
            .stderr()
            .split('\n')
            .filter((line) => line.startsWith('Portal Shell:')),
        ).toEqual([expect.stringMatching(notice)]);
        expect(app.lines.join('\n')).not.toMatch(/Portal Shell|space|cannot/);
      }
    } finally {
      // Runs even when an expectation fails, so no mount outlives its test. signIn has stopped the
      // app by the time it returns, so the app no longer holds files on the disk.
      unmount(share);
    }
  });
});
