import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { requireCommand } from '../support/systemCommand';
import { buildGjsModule } from '../support/gjsModule';

// The cookie store check on small files made here with the sqlite3 program, in GJS on its own: each case
// is a data folder whose cookies.sqlite is readied as a start readies it, and the verdict is what was moved
// aside and why (null: the store is kept for the engine as it is).

const cookieTable =
  'CREATE TABLE moz_cookies (id INTEGER PRIMARY KEY, name TEXT, value TEXT, host TEXT, path TEXT, ' +
  'expiry INTEGER, lastAccessed INTEGER, isSecure INTEGER, isHttpOnly INTEGER, sameSite INTEGER);';
const olderCookieTable = cookieTable.replace(', sameSite INTEGER', '');
const cookieRows = (count: number) =>
  Array.from(
    { length: count },
    (_, n) =>
      `INSERT INTO moz_cookies VALUES(NULL, 'c${n}', '${'v'.repeat(200)}', 'portal.example', '/', 4000000000, 0, 1, 1, 0);`,
  ).join('\n');

function sqlite(file: string, script: string) {
  const result = spawnSync(requireCommand('sqlite3', 'sqlite3'), [file], { encoding: 'utf8', input: script });
  if (result.status !== 0) throw new Error(`sqlite3 ${file}: ${result.stderr}`);
}

/** A sound store of several 4 KiB pages (page 1 the schema, the cookies' b-tree below it). */
const soundStore = (file: string) =>
  sqlite(file, `PRAGMA page_size=4096;\n${cookieTable}\n${cookieRows(60)}`);

/** A sound store cut short at `length` bytes. */
const cutShort = (length: number) => (file: string) => {
  soundStore(file);
  fs.truncateSync(file, length);
};

/** Bytes with no pattern, the same each run. */
function randomBytes(file: string) {
  const bytes = Buffer.alloc(8192);
  let seed = 2463534242;
  for (let i = 0; i < bytes.length; i++) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    bytes[i] = seed & 0xff;
  }
  fs.writeFileSync(file, bytes);
}

/** A store in write-ahead mode whose program was killed after writing: its log holds what the file lacks. */
async function crashedWithLog(file: string) {
  sqlite(file, `PRAGMA journal_mode=WAL;\n${cookieTable}`);
  const program = spawn(requireCommand('sqlite3', 'sqlite3'), [file], { stdio: ['pipe', 'pipe', 'inherit'] });
  const exited = new Promise((resolve) => program.once('exit', resolve));
  program.stdin.write(`${cookieRows(40)}\nSELECT 'written';\n`);
  await new Promise((resolve) => program.stdout.once('data', resolve));
  program.kill('SIGKILL');
  await exited;
  if (!fs.statSync(`${file}-wal`, { throwIfNoEntry: false })?.size) throw new Error(`no log beside ${file}`);
}

/** A rollback journal beside a file that it would mend, as an interrupted change leaves them. */
function tornWithJournal(file: string) {
  soundStore(file);
  fs.copyFileSync(file, `${file}-journal`);
  fs.truncateSync(file, 4096 * 2);
}

const unusable = (why: string) => `no cookie store the engine can use (${why})`;
const pattern = (text: string) => text.replace(/[.()]/g, '\\$&');

const cases: [string, (file: string) => void | Promise<void>, string | null][] = [
  ['a sound store', soundStore, null],
  ['an older store without sameSite', (file) => sqlite(file, `${olderCookieTable}\n`), null],
  ['an SQLite file with no table yet', (file) => sqlite(file, 'PRAGMA user_version=7;'), null],
  [
    "a store whose table's statement runs over several pages",
    (file) =>
      sqlite(
        file,
        `PRAGMA page_size=1024;\n${cookieTable.replace(');', `, CHECK (name <> '${'x'.repeat(5000)}'));`)}`,
      ),
    null,
  ],
  ['an empty file (a new store)', (file) => fs.writeFileSync(file, ''), null],
  ['a store killed with its write-ahead log', crashedWithLog, null],
  ['a store torn by a crash, with its journal', tornWithJournal, null],
  ['a store cut short in its first bytes', cutShort(10), unusable('not an SQLite file')],
  ['a store cut short in its header', cutShort(60), unusable('cut short')],
  ['a store cut short after its header', cutShort(100), unusable('cut short')],
  ['a store cut short within its first page', cutShort(2000), unusable('cut short')],
  ['a store cut short after its first page', cutShort(4096), unusable('cut short')],
  ['a store cut short within a later page', cutShort(4096 * 2 + 100), unusable('cut short')],
  ['random bytes', randomBytes, unusable('not an SQLite file')],
  [
    'text',
    (file) => fs.writeFileSync(file, 'name=value; expires=tomorrow\n'),
    unusable('not an SQLite file'),
  ],
  [
    'a torn file with a journal that is no SQLite file',
    (file) => {
      randomBytes(file);
      fs.writeFileSync(`${file}-journal`, 'journal');
    },
    unusable('not an SQLite file'),
  ],
  [
    'a store whose first page is no b-tree',
    (file) => {
      soundStore(file);
      const bytes = fs.readFileSync(file);
      bytes[100] = 0x42;
      fs.writeFileSync(file, bytes);
    },
    unusable('damaged'),
  ],
  [
    'a store with another schema of moz_cookies',
    (file) => sqlite(file, 'CREATE TABLE moz_cookies (id INTEGER PRIMARY KEY, name TEXT, value TEXT);'),
    unusable('another schema'),
  ],
  [
    "another program's database",
    (file) => sqlite(file, 'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT);'),
    unusable("another program's table notes"),
  ],
  ['a folder', (file) => fs.mkdirSync(file), 'a folder'],
  ['a named pipe', (file) => void spawnSync(requireCommand('mkfifo', 'coreutils'), [file]), 'a named pipe'],
];

// What each case's folder got, and the lines on standard error, once all have run in one process.
const verdicts = new Map<string, { store: unknown; said: string[] }>();
let root = '';

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-cookies-'));
  const folders = [];
  for (const [index, [, make]] of cases.entries()) {
    const folder = path.join(root, String(index));
    fs.mkdirSync(folder);
    await make(path.join(folder, 'cookies.sqlite'));
    folders.push(folder);
  }
  const module = await buildGjsModule(path.join(__dirname, 'gjs', 'prepareCookieStore.gjs.ts'));
  try {
    const result = module.run(folders);
    if (result.status !== 0) throw new Error(`readying the stores: ${result.stderr}`);
    const said = result.stderr.split('\n').filter((line) => line !== '');
    for (const line of result.stdout.split('\n').filter((line) => line !== '')) {
      const { folder, store } = JSON.parse(line) as { folder: string; store: unknown };
      verdicts.set(folder, { store, said: said.filter((text) => text.includes(`${folder}/`)) });
    }
  } finally {
    module.remove();
  }
});

afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

test.each(cases.map(([name, , verdict], index) => [name, verdict ?? 'kept', index] as const))(
  '%s: %s',
  (_name, verdict, index) => {
    const folder = path.join(root, String(index));
    const file = path.join(folder, 'cookies.sqlite');
    expect(verdicts.get(folder)).toEqual({
      store: { path: file },
      said:
        verdict === 'kept'
          ? []
          : [
              expect.stringMatching(
                new RegExp(
                  `^Portal Shell: ${pattern(file)} was ${pattern(verdict)}; moved it aside to cookies\\.sqlite\\.broken-\\d{8}T\\d{6}Z\\.$`,
                ),
              ),
            ],
    });
  },
);
