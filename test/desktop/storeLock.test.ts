/*
 * Runs a GJS script in separate processes that claim the store in a temporary folder, then
 * compares what they printed with what the folder holds. Each table row's `make` prepares the
 * lock's place; `claim` then runs one start to its end, or `startsAtOnce` runs several that stay
 * alive. A prepared holder is written as boot id, process id and start time, either as a link's
 * target or as a file's text, and the variants change one part to make it count as ended.
 * Processes are ended before their folders are removed.
 */
import type { ChildProcess } from 'node:child_process';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { lockWriteSeconds } from '../../src/platform/desktop/store/lockVerdict';
import { buildGjsModule } from '../support/gjsModule';

// The store lock's file work in GJS on its own: each run is a start that claims the store in a folder.

let claimer: Awaited<ReturnType<typeof buildGjsModule>>;
let folders: string[] = [];
/**
 * Starts told to keep running. Whoever ends them empties the list with splice(0), so none is ended
 * twice.
 */
const running: ChildProcess[] = [];

const end = (child: ChildProcess) =>
  new Promise((resolve) => {
    // An ended process emits no further 'exit', so waiting for one would hang. Both fields are
    // checked because exitCode stays null when a signal ended the process.
    if (child.exitCode !== null || child.signalCode !== null) return resolve(null);
    child.once('exit', resolve);
    child.kill();
  });

beforeAll(async () => {
  claimer = await buildGjsModule(path.join(__dirname, 'gjs', 'claimStore.gjs.ts'));
});

afterAll(() => claimer?.remove());

afterEach(async () => {
  // The processes end first, so none still works in a folder while it is being deleted.
  await Promise.all(running.splice(0).map(end));
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

function dataFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-lock-'));
  folders.push(folder);
  return folder;
}

const boot = fs.readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
/** A running process as a lock names it: this test's own. */
const startTime = fs.readFileSync('/proc/self/stat', 'utf8').split(') ')[1]?.split(' ')[19];
/**
 * The start time is field 22 of the stat line. The split at ") " skips the process id and the
 * command name, so the rest begins with field 3 and index 19 is field 22.
 */
const runningHolder = `${boot} ${process.pid} ${startTime}`;
// The same process id with another start time: an ended holder whose id was given again.
const endedHolder = `${boot} ${process.pid} 1`;
/**
 * Process id and start time match a running process here, so the boot id alone must show that the
 * holder is gone.
 */
const otherBoot = `00000000-0000-4000-8000-000000000000 ${process.pid} ${startTime}`;

const lockIn = (folder: string) => path.join(folder, 'instance.lock');

/** Makes `file` older than a start takes to write its lock. */
function age(file: string) {
  // utimes takes seconds, hence the division; the 5 seconds put the file clearly past the limit.
  const then = Date.now() / 1000 - lockWriteSeconds - 5;
  fs.utimesSync(file, then, then);
}

/** A start that claims the store in `folder` and ends; what it got, what it said, and its process id. */
function claim(folder: string) {
  const result = claimer.run([folder]);
  // The first line of output is the outcome as JSON, where a null problem means that the store was
  // taken.
  const [line] = result.stdout.split('\n');
  if (result.status !== 0 || line === undefined) throw new Error(`claim in ${folder}: ${result.stderr}`);
  const { problem } = JSON.parse(line) as { problem: string | null };
  return { problem, stderr: result.stderr, pid: result.pid };
}

/** What each entry of `folder` is: a link with its target, or the kind of entry. */
function entries(folder: string): Record<string, string> {
  return Object.fromEntries(
    fs.readdirSync(folder).map((name) => {
      // lstat looks at the link itself; following it would throw, since a lock's target is no real
      // path.
      const stat = fs.lstatSync(path.join(folder, name));
      const what = stat.isSymbolicLink()
        ? `link to ${fs.readlinkSync(path.join(folder, name))}`
        : stat.isDirectory()
          ? 'folder'
          : stat.isFIFO()
            ? 'fifo'
            : 'file';
      // The time in a moved entry's name differs from run to run, so
      // "instance.lock.broken-20250102T030405Z" becomes "instance.lock.broken-<time>".
      return [name.replace(/broken-\d{8}T\d{6}Z/, 'broken-<time>'), what];
    }),
  );
}

const inUse = (folder: string) => `${folder} is in use by another running instance`;
const heldBy = (pid: number | undefined) =>
  expect.stringMatching(new RegExp(`^link to ${boot} ${pid} \\d+$`));

test.each<[string, (lock: string) => void]>([
  ['nothing there', () => {}],
  ['a lock naming a holder that has ended', (lock) => fs.symlinkSync(endedHolder, lock)],
  ['a lock from another boot', (lock) => fs.symlinkSync(otherBoot, lock)],
  ['an older lock file naming a holder that has ended', (lock) => fs.writeFileSync(lock, `${endedHolder}\n`)],
  [
    'an empty older lock file that a start which ended left behind',
    (lock) => {
      // Without the ageing, this would be the case in the next table of a lock that is about to be
      // written, and the store would be left alone.
      fs.writeFileSync(lock, '');
      age(lock);
    },
  ],
  [
    'an older lock file torn by a start that ended while writing it',
    (lock) => {
      fs.writeFileSync(lock, boot);
      age(lock);
    },
  ],
  [
    'a takeover left behind by a start that ended midway',
    (lock) => {
      fs.symlinkSync(endedHolder, lock);
      // The takeover's name carries the inode number of the lock it replaces, so the lock has to
      // exist before this line.
      fs.symlinkSync(endedHolder, `${lock}.takeover-${fs.lstatSync(lock).ino}`);
    },
  ],
])('a start takes the store over from %s, and its lock names it', (_case, make) => {
  const folder = dataFolder();
  make(lockIn(folder));

  const { problem, stderr, pid } = claim(folder);
  expect(problem).toBeNull();
  expect(stderr).toBe('');
  // The folder is compared as a whole, so a takeover link left behind would fail as well.
  expect(entries(folder)).toEqual({ 'instance.lock': heldBy(pid) });
});

test.each<[string, (lock: string) => void]>([
  ['a lock naming a running holder', (lock) => fs.symlinkSync(runningHolder, lock)],
  ['an older lock file naming a running holder', (lock) => fs.writeFileSync(lock, `${runningHolder}\n`)],
  ['an empty older lock file that its start is about to write', (lock) => fs.writeFileSync(lock, '')],
  ['an older lock file being written', (lock) => fs.writeFileSync(lock, `${boot} ${process.pid}`)],
  [
    'a lock left behind that a running start is taking over',
    (lock) => {
      fs.symlinkSync(endedHolder, lock);
      // The same takeover link as in the table above, but its holder is running, so the claim must
      // give way although the lock's own holder has ended.
      fs.symlinkSync(runningHolder, `${lock}.takeover-${fs.lstatSync(lock).ino}`);
    },
  ],
])('a start leaves the store to %s, and changes nothing', (_case, make) => {
  const folder = dataFolder();
  make(lockIn(folder));
  // The snapshot includes link targets, so a link replaced by another holder's would show.
  const before = entries(folder);

  const { problem, stderr } = claim(folder);
  expect(problem).toBe(inUse(folder));
  expect(stderr).toBe('');
  expect(entries(folder)).toEqual(before);
});

test.each<[string, string, (lock: string) => void]>([
  ['a named pipe', 'fifo', (lock) => spawnSync('mkfifo', [lock])],
  ['a folder', 'folder', (lock) => fs.mkdirSync(lock)],
  ['a link to nothing', 'link to nowhere', (lock) => fs.symlinkSync('nowhere', lock)],
])("%s in the lock's place is moved aside, said once, and the store is taken", (what, kind, make) => {
  const folder = dataFolder();
  make(lockIn(folder));

  const { problem, stderr, pid } = claim(folder);
  expect(problem).toBeNull();
  // The time cannot be known beforehand, so it is read from the message itself; with none there,
  // "undefined" goes into the expected text and the comparison fails. Comparing all of stderr also
  // proves that it is said only once.
  expect(stderr).toBe(
    `Portal Shell: ${lockIn(folder)} was ${what}; moved it aside to ${path.basename(lockIn(folder))}.broken-${stderr.match(/broken-(\d{8}T\d{6}Z)/)?.[1]}.\n`,
  );
  expect(entries(folder)).toEqual({ 'instance.lock': heldBy(pid), 'instance.lock.broken-<time>': kind });
});

/** `count` starts that claim the store in `folder` at the same moment and keep running; what each got. */
async function startsAtOnce(folder: string, count: number): Promise<(string | null)[]> {
  // All starts get the same moment, 800 ms ahead, so differences in how fast the processes come up
  // do not spread out their claims.
  const at = String(Date.now() + 800);
  const starts = Array.from({ length: count }, () => claimer.start([folder, at, 'keep']));
  // Listed before any waiting, so afterEach ends them even if one of them fails.
  running.push(...starts);
  return Promise.all(
    starts.map(
      (start) =>
        new Promise<string | null>((resolve, reject) => {
          // A line may arrive in several chunks, so the text is gathered until its line break is
          // there.
          let output = '';
          start.stdout?.on('data', (chunk: string) => {
            output += chunk;
            if (output.includes('\n')) resolve((JSON.parse(output) as { problem: string | null }).problem);
          });
          // This rejects only a start that ends before answering; once the promise is resolved,
          // the later kill changes nothing.
          start.once('exit', (code) => reject(new Error(`a start ended (${code}): ${output}`)));
        }),
    ),
  );
}

test.each<[string, (lock: string) => void]>([
  ['nothing there', () => {}],
  ['a lock left behind', (lock) => fs.symlinkSync(endedHolder, lock)],
  [
    'an empty older lock file left behind',
    (lock) => {
      fs.writeFileSync(lock, '');
      age(lock);
    },
  ],
])(
  'of eight starts at the same moment, over and over, exactly one holds the store, starting from %s',
  async (_case, make) => {
    const folder = dataFolder();
    make(lockIn(folder));
    for (let round = 0; round < 8; round++) {
      const problems = await startsAtOnce(folder, 8);
      expect(problems.filter((problem) => problem === null)).toHaveLength(1);
      // One holder and seven refusals account for all eight, so no start may report some other
      // problem.
      expect(problems.filter((problem) => problem === inUse(folder))).toHaveLength(7);
      // Only names are compared, which shows that no takeover or moved lock stays behind after the
      // race.
      expect(Object.keys(entries(folder))).toEqual(['instance.lock']);
      // They all end, so the next round finds this round's lock left behind.
      await Promise.all(running.splice(0).map(end));
    }
  },
);
