/*
 * Checks what the app remembers of its window from one run to the next in window-state.ini. A test
 * either launches twice with one home or plants a file before the launch, then reads the window's
 * size and _NET_WM_STATE from the X display. The later groups put something unusable in the place
 * of the file or its folder and also read the app's notices on standard error. All tests share one
 * session, and afterEach stops their apps.
 */
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { defaultPortalAppId } from '../../config/portalAppIdentity';
import { requireCommand } from '../support/systemCommand';
import { requestWindowClose } from '../support/windowCloseRequest';
import { mainWindow, resizeWindow } from '../support/xInput';
import { startPortalSession, type AppHome, type DesktopApp, type PortalSession } from './portalSession';

let session: PortalSession;

beforeAll(async () => {
  session = await startPortalSession({ '/': '<!doctype html><title>window</title>' });
});

afterAll(() => session?.stop());

afterEach(() => session.stopApps());

/**
 * The absolute path, for tests that look at the file on disk. `stateFileName` below is the same
 * file relative to the home folder, the form `homeFiles` takes.
 */
const stateFile = (home: AppHome) =>
  path.join(home.env.XDG_CONFIG_HOME, defaultPortalAppId, 'window-state.ini');
const stateFileName = `.config/${defaultPortalAppId}/window-state.ini`;

async function windowSize(): Promise<string> {
  const window = await mainWindow(session.display);
  return `${window.width}x${window.height}`;
}

/** The window manager's part of the window's state, as the app asked for it. */
async function wmState(): Promise<string> {
  const window = await mainWindow(session.display);
  const { stdout } = await promisify(execFile)(
    requireCommand('xprop', 'x11-utils'),
    ['-id', window.id, '_NET_WM_STATE'],
    { env: { ...process.env, DISPLAY: session.display } },
  );
  // For a window without the property xprop prints a "not found" line, so a test for the absence
  // of MAXIMIZED holds there too.
  return stdout.trim();
}

async function waitForFile(file: string, content: RegExp) {
  const deadline = Date.now() + 10_000;
  // The file may not exist yet or may still hold an earlier size; both just mean another try until
  // ten seconds have passed.
  while (!(fs.existsSync(file) && content.test(fs.readFileSync(file, 'utf8')))) {
    if (Date.now() > deadline) throw new Error(`${file} never matched ${content}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// Each row gives the word for the test's name and the way the first run ends.
test.each([
  [
    'closed',
    async (app: DesktopApp) => {
      const window = await mainWindow(session.display);
      await requestWindowClose(session.display, window.id);
      expect(await app.exited).toBe(0);
    },
  ],
  // A change is written shortly after it happens, so a crash keeps it too.
  ['killed', (app: DesktopApp, home: AppHome) => waitForFile(stateFile(home), /width=900/).then(app.kill)],
])(
  'the window opens at 1024x768 the first time, then at the size it had when it was %s',
  async (_end, end) => {
    // Both launches get this one home, since a home the launch makes for itself is removed when
    // its app stops.
    const home = session.createHome();
    const first = await session.launch({ home });
    expect(await windowSize()).toBe('1024x768');
    const window = await mainWindow(session.display);
    await resizeWindow(session.display, window.id, 900, 600);
    await end(first, home);

    await session.launch({ home });
    expect(await windowSize()).toBe('900x600');
    // A window that was only resized must not come back as a maximised one.
    expect(await wmState()).not.toMatch(/MAXIMIZED/);
  },
);

test('a window closed maximised opens maximised, at its earlier size for when it is restored', async () => {
  await session.launch({
    homeFiles: { [stateFileName]: '[window]\nwidth=900\nheight=600\nmaximized=true\n' },
  });
  expect(await wmState()).toMatch(/_NET_WM_STATE_MAXIMIZED_VERT, _NET_WM_STATE_MAXIMIZED_HORZ/);
  // No window manager here to carry the maximising out: the window keeps its restored size.
  expect(await windowSize()).toBe('900x600');
});

// One bad value discards the whole file: the first row has a usable height of 600, yet the window
// opens 768 high. In the second row the width is too small and the height is beyond the 65535 that
// X can express.
test.each([
  ['a size that is not a number', '[window]\nwidth=wide\nheight=600\nmaximized=false\n'],
  ['a size no window had', '[window]\nwidth=1\nheight=70000\nmaximized=false\n'],
  ['a file that is not a key file', '\u0000\u0001 not a state file'],
])('%s gives the first-time size', async (_case, content) => {
  await session.launch({ homeFiles: { [stateFileName]: content } });
  expect(await windowSize()).toBe('1024x768');
});

describe('a window state file the app cannot use', () => {
  const movedAside = (app: DesktopApp) =>
    app
      .stderr()
      .split('\n')
      .filter((line) => line.includes('window-state.ini'));

  // Opening a named pipe to read normally blocks until a writer comes, so that row also catches an
  // app that hangs at its start. The folder is not empty, so a plain rmdir or a rename over it
  // would fail.
  test.each([
    ['a named pipe', (file: string) => spawnSync(requireCommand('mkfifo', 'coreutils'), [file])],
    ['a folder', (file: string) => fs.mkdirSync(path.join(file, 'inside'), { recursive: true })],
  ])('that is %s is moved aside, and the size is kept again', async (what, make) => {
    const home = session.createHome();
    fs.mkdirSync(path.dirname(stateFile(home)), { recursive: true });
    make(stateFile(home));
    const first = await session.launch({ home });
    expect(await windowSize()).toBe('1024x768');
    expect(movedAside(first)).toEqual([
      expect.stringMatching(
        new RegExp(
          `^Portal Shell: ${stateFile(home)} was ${what}; moved it aside to window-state\\.ini\\.broken-\\d{8}T\\d{6}Z\\.$`,
        ),
      ),
    ]);
    const window = await mainWindow(session.display);
    await resizeWindow(session.display, window.id, 900, 600);
    // The size must be saved before the stop, and it lands in a regular file at the path that the
    // pipe or folder held before.
    await waitForFile(stateFile(home), /width=900/);
    await first.stop();

    const second = await session.launch({ home });
    expect(await windowSize()).toBe('900x600');
    // No notice this time, and below still just one file set aside: the first run left a state
    // file that the second could use.
    expect(movedAside(second)).toEqual([]);
    const aside = fs.readdirSync(path.dirname(stateFile(home))).filter((name) => name.includes('.broken-'));
    expect(aside).toHaveLength(1);
  });
});

describe('a config folder that cannot be written', () => {
  const run = (command: string, debianPackage: string, args: string[]) => {
    const result = spawnSync(requireCommand(command, debianPackage), args, { encoding: 'utf8' });
    // spawnSync reports a failed command only through its result. Without this check a setup that
    // did nothing would go on as if the folder were blocked.
    if (result.status !== 0) throw new Error(`${command} ${args.join(' ')}: ${result.stderr}`);
  };
  const folder = (home: AppHome) => path.dirname(stateFile(home));

  // Each row prepares the folder and returns the function that undoes it, followed by the system's
  // reason that the notice must quote. Both setups need root's rights, for chattr +i and for
  // mount.
  test.each([
    [
      'read-only',
      (home: AppHome) => {
        fs.mkdirSync(folder(home), { recursive: true, mode: 0o700 });
        // Root writes in any folder whatever its mode; an immutable one refuses even root.
        run('chattr', 'e2fsprogs', ['+i', folder(home)]);
        return () => run('chattr', 'e2fsprogs', ['-i', folder(home)]);
      },
      /\(.*(Operation not permitted|Permission denied)\)/,
    ],
    [
      'on a full disk',
      (home: AppHome) => {
        fs.mkdirSync(folder(home), { recursive: true });
        run('mount', 'mount', ['-t', 'tmpfs', '-o', 'size=64k,mode=700', 'tmpfs', folder(home)]);
        const { bavail, bsize } = fs.statfsSync(folder(home));
        // The filler takes exactly the space that is left: 16 free blocks of 4096 bytes, for
        // instance, make a file of 65536 bytes.
        fs.writeFileSync(path.join(folder(home), 'filler'), Buffer.alloc(bavail * bsize));
        return () => run('umount', 'mount', [folder(home)]);
      },
      /\(.*No space left on device\)/,
    ],
  ])(
    '%s leaves the window at its size and says so once on standard error only',
    async (_case, make, reason) => {
      const home = session.createHome();
      const undo = make(home);
      try {
        const app = await session.launch({ home });
        const window = await mainWindow(session.display);
        await resizeWindow(session.display, window.id, 900, 600);
        expect(await windowSize()).toBe('900x600');
        await requestWindowClose(session.display, window.id);
        // Being unable to save must not turn an ordinary close into a failure.
        expect(await app.exited).toBe(0);
        const notices = app
          .stderr()
          .split('\n')
          .filter((line) => line.startsWith('Portal Shell:'));
        // The resize and the close both give the app something to save, yet the list must hold a
        // single notice.
        expect(notices).toEqual([
          expect.stringMatching(
            new RegExp(
              `^Portal Shell: cannot write in ${folder(home)} .*; this run keeps no window size\\.$`,
            ),
          ),
        ]);
        expect(notices[0]).toMatch(reason);
        // `lines` is standard output, where the notice must not appear.
        expect(app.lines.join('\n')).not.toMatch(/Portal Shell|window size|cannot/);
      } finally {
        // This has to run even after a failed check, because a home with an immutable or mounted
        // folder inside cannot be deleted.
        undo();
      }
    },
  );
});
