/*
 * Checks the app's window under a Wayland compositor: its name and id, its colour before and after
 * the first paint, and the size it keeps between runs. The portal's handler can hold back the
 * start page, which freezes the app before its first paint until the test sends the page itself.
 * The tests share one session, while window sizes live in a home folder that a test can hand to
 * two launches in turn.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ServerResponse } from 'node:http';

import { defaultPortalAppId, defaultPortalAppName } from '../../../config/portalAppIdentity';
import { colourCounts } from '../../support/screenshot';
import { reportScript, startPortalSession, type AppHome, type PortalSession } from '../portalSession';
import { appWindow } from './waylandWindows';

/**
 * The second nested frame callback runs after the first frame was produced, so "painted" comes
 * later than "loaded" would, when a screenshot can show the background.
 */
const page = `<!doctype html><html><head><title>a page of its own title</title>${reportScript}<script>
addEventListener('load', function () { requestAnimationFrame(function () { requestAnimationFrame(function () { report('painted'); }); }); });
</script></head><body style="margin:0;background:#336"></body></html>`;

let session: PortalSession;
/**
 * Shared with the request handler, which reads it per request, so it has to be set before the app
 * is launched.
 */
let holdStartPage = false;
let heldStartPage: ServerResponse | null = null;
const screenshots = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-screens-'));

beforeAll(async () => {
  session = await startPortalSession(
    {
      '/': (_request, response) => {
        // Node keeps these headers back until body data or the end is written, so a held request
        // gets no answer at all until the test ends it.
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
        if (holdStartPage) heldStartPage = response;
        else response.end(page);
      },
    },
    { backend: 'wayland' },
  );
});

afterAll(async () => {
  await session?.stop();
  fs.rmSync(screenshots, { recursive: true, force: true });
});

afterEach(async () => {
  // Reset even after a failed test, or the next launch would wait for a page nobody sends.
  holdStartPage = false;
  await session.stopApps();
});

const withoutProgress = (lines: string[]) => lines.filter((line) => !line.startsWith('WebView is loading'));

/** The colours inside the app's window, below its top `top` pixels (a slow load's progress line). */
async function windowColours(name: string, top = 0) {
  const window = await appWindow(session);
  const file = await session.wayland!.screenshot(path.join(screenshots, `${name}.png`));
  // Counts the window's own pixels only; with `top` 3, a window 768 high is read from its fourth
  // row over 765 rows.
  return colourCounts(file, {
    x: window.x,
    y: window.y + top,
    width: window.width,
    height: window.height - top,
  });
}

const stateFile = (home: AppHome) =>
  path.join(home.env.XDG_CONFIG_HOME, defaultPortalAppId, 'window-state.ini');

async function waitForFile(file: string, content: RegExp) {
  const deadline = Date.now() + 10_000;
  // Existence is tested first because reading a missing file throws; the content is tested too, as
  // the file may still hold an earlier size.
  while (!(fs.existsSync(file) && content.test(fs.readFileSync(file, 'utf8')))) {
    if (Date.now() > deadline) throw new Error(`${file} never matched ${content}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test("the window is named after the app and black before the first paint; the start page then shows with the desktop's lines", async () => {
  holdStartPage = true;
  const app = await session.launch({ waitForStartPage: false });
  // Once the request is in, the app is waiting for the held answer, so the screenshot falls before
  // any page content.
  await session.server.waitForRequest((request) => request.path === '/');
  const window = await appWindow(session);
  // The app's name, whatever the page calls itself; the id stays the id.
  expect(window).toMatchObject({ name: defaultPortalAppName, appId: defaultPortalAppId });
  expect(Object.keys(await windowColours('before-first-paint', 3))).toEqual(['#000000']);

  heldStartPage?.end(page);
  await app.waitForLine(`Page finished loading: ${session.startUrl}`);
  await session.waitForReport('painted');
  // A single key means that every pixel has that colour; the page's #336 is #333366 written out.
  expect(Object.keys(await windowColours('start-page'))).toEqual(['#333366']);
  expect(withoutProgress(app.lines)).toEqual([
    `allowing navigation to NavigationAttempt(url: ${session.startUrl}, forMainFrame: true)`,
    `Page started loading: ${session.startUrl}`,
    `Page finished loading: ${session.startUrl}`,
  ]);
  expect(app.lines.filter((line) => line.startsWith('WebView is loading'))).toContain(
    'WebView is loading (progress : 100%)',
  );
  // Asked again now that the page, with its own title, has loaded.
  expect((await appWindow(session)).name).toBe(defaultPortalAppName);
});

test('the window opens at 1024x768 the first time, then at the size it had when the compositor closed it', async () => {
  // Both launches get this home: new, it holds no saved size for the first, and it carries the
  // first one's size to the second.
  const home = session.createHome();
  const first = await session.launch({ home });
  const opened = await appWindow(session);
  expect([opened.width, opened.height]).toEqual([1024, 768]);
  await session.wayland!.command(`[con_id=${opened.id}] resize set 900 600`);
  // The resize reaches the app in its own time; closing before the new width is saved could leave
  // the old size in the file.
  await waitForFile(stateFile(home), /width=900/);
  // A real close: the compositor asks the window to close, as its close button would.
  await session.wayland!.command(`[con_id=${opened.id}] kill`);
  expect(await first.exited).toBe(0);

  await session.launch({ home });
  const reopened = await appWindow(session);
  expect([reopened.width, reopened.height]).toEqual([900, 600]);
});
