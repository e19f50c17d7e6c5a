import { execFile } from 'node:child_process';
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
  return stdout.trim();
}

async function waitForFile(file: string, content: RegExp) {
  const deadline = Date.now() + 10_000;
  while (!(fs.existsSync(file) && content.test(fs.readFileSync(file, 'utf8')))) {
    if (Date.now() > deadline) throw new Error(`${file} never matched ${content}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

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
    const home = session.createHome();
    const first = await session.launch({ home });
    expect(await windowSize()).toBe('1024x768');
    const window = await mainWindow(session.display);
    await resizeWindow(session.display, window.id, 900, 600);
    await end(first, home);

    await session.launch({ home });
    expect(await windowSize()).toBe('900x600');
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

test.each([
  ['a size that is not a number', '[window]\nwidth=wide\nheight=600\nmaximized=false\n'],
  ['a size no window had', '[window]\nwidth=1\nheight=70000\nmaximized=false\n'],
  ['a file that is not a key file', '\u0000\u0001 not a state file'],
])('%s gives the first-time size', async (_case, content) => {
  await session.launch({ homeFiles: { [stateFileName]: content } });
  expect(await windowSize()).toBe('1024x768');
});
