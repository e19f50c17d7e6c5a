/*
 * Runs the desktop app on an X display and checks its window from outside, through screenshot
 * colours, window lists, window properties, process names and output lines. The tests share one
 * portal session, which serves small pages that call `report()`. Each test launches the app,
 * clicks at coordinates taken from the control grids, and waits for a report or output line before
 * it measures, so a screenshot is not taken too early. The apps are stopped after each test, while
 * the session and the screenshot folder last until the end.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { ServerResponse } from 'node:http';

import { defaultPortalAppName, resolvePortalAppIdentity } from '../../config/portalAppIdentity';
import { buildDesktop } from '../../scripts/build-desktop';
import { colourCounts, takeScreenshot } from '../support/screenshot';
import { requireCommand } from '../support/systemCommand';
import { requestWindowClose } from '../support/windowCloseRequest';
import { click, key, mainWindow, resizeWindow, visibleWindows, waitForWindows } from '../support/xInput';
import { controlGrid } from './controlGrid';
import { reportScript, startPortalSession, type PortalSession } from './portalSession';

/**
 * The page that uses this grid strips the words "second page" from the markup, so the link paints
 * nothing, yet its centre can still be clicked.
 */
const controls = controlGrid({
  second: (at) => `<a ${at} href="/second">second page</a>`,
});

const secondControls = controlGrid({
  fullscreen: (at) =>
    `<button ${at} onclick="document.documentElement.requestFullscreen().catch(function (e) { report('fullscreen refused ' + e.name); })">fullscreen</button>`,
  // The error code tells a refusal from other failures: 1 is the Geolocation API's "permission
  // denied".
  locate: (at) =>
    `<button ${at} onclick="navigator.geolocation.getCurrentPosition(function () { report('located'); }, function (e) { report('location refused:' + e.code); })">where am I</button>`,
  // The token shows whether the document was reloaded, and the history length whether entries were
  // added or lost. Both stay equal only while the same page lives on.
  alive: (at) => `<button ${at} onclick="report('alive:' + token + ':' + history.length)">alive</button>`,
  empty: (at) => `<a ${at} href="/empty"></a>`,
});

// Reports once the page's first frame is on screen.
const paintedScript = (name: string) =>
  `<script>addEventListener('load', function () { requestAnimationFrame(function () { requestAnimationFrame(function () { report('${name}'); }); }); });</script>`;

// Paints nothing of its own: no background, no content. A click later paints it white, to show that the
// screenshots do see what a page paints.
const emptyPage = `<!doctype html><html><head><title></title>${reportScript}<script>
report('colour scheme:' + (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'));
function afterPaint(name) { requestAnimationFrame(function () { requestAnimationFrame(function () { report(name); }); }); }
addEventListener('load', function () { afterPaint('painted'); });
addEventListener('click', function () { document.body.style.background = '#ffffff'; afterPaint('white'); });
</script></head><body style="margin:0">${controls.html.replace('second page', '')}</body></html>`;

// A token made at load: a reloaded page would report another one.
const secondPage = `<!doctype html><html><head><title>second</title>${reportScript}<script>
var token = Math.random().toString(36).slice(2);
addEventListener('resize', function () { report('resized:' + innerWidth + 'x' + innerHeight); });
document.addEventListener('fullscreenchange', function () { report('fullscreen:' + (document.fullscreenElement ? 'on' : 'off')); });
</script>${paintedScript('second painted')}</head><body style="margin:0;background:#336">${secondControls.html}</body></html>`;

// The height of a slow load's progress line, as the app draws it.
const progressLineHeight = 3;

let session: PortalSession;
/**
 * Read on each request for the start page, so it has to be set before the app is launched.
 */
let holdStartPage = false;
let heldStartPage: ServerResponse | null = null;
const screenshots = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-screens-'));

beforeAll(async () => {
  session = await startPortalSession({
    '/': (_request, response) => {
      // `no-store` keeps the engine from reusing a stored copy, so a load of the start page
      // reaches this handler and its hold switch.
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      // A held response is left open, which keeps the page loading until a test ends it with the
      // body.
      if (holdStartPage) heldStartPage = response;
      else response.end(emptyPage);
    },
    '/second': secondPage,
    // Paints nothing at all, after a page that painted everything.
    '/empty': `<!doctype html><html><head><title></title>${reportScript}${paintedScript('empty painted')}</head><body></body></html>`,
  });
});

afterAll(async () => {
  // The session is still undefined when its start failed, and the folder below must be removed
  // even then.
  await session?.stop();
  fs.rmSync(screenshots, { recursive: true, force: true });
});

afterEach(async () => {
  // Reset here as well as in the test, because a test that fails halfway would otherwise leave the
  // next launch waiting for its start page.
  holdStartPage = false;
  await session.stopApps();
});

/** The colours in the window, from `top` pixels down to its bottom. */
async function windowColours(name: string, top = 0) {
  const window = await mainWindow(session.display);
  const file = await takeScreenshot(session.display, path.join(screenshots, `${name}.png`));
  // The rectangle counts from the screenshot's top left corner, with the window's size. With `top`
  // 3 and a window 800 high, it covers rows 3 to 799.
  return colourCounts(file, { x: 0, y: top, width: window.width, height: window.height - top });
}

/** The colours along the window's top edge, where a slow load's progress line lies. */
async function topEdgeColours(name: string) {
  const window = await mainWindow(session.display);
  const file = await takeScreenshot(session.display, path.join(screenshots, `${name}.png`));
  return colourCounts(file, { x: 0, y: 0, width: window.width, height: progressLineHeight });
}

/** What the second page says about itself now: its load's token and the history's length. */
async function reportedToken(): Promise<string> {
  // The same text may have been reported before, so only reports from this index on count. With 5
  // earlier reports and an equal one at index 3, `indexOf(name, 5)` gives -1 and the wait goes on;
  // once the click adds it at index 5, the wait ends.
  const earlier = session.reports().length;
  const { x, y } = secondControls.centre('alive');
  await click(session.display, x, y);
  return session.waitForReport(
    (name) => name.startsWith('alive:') && session.reports().indexOf(name, earlier) >= earlier,
  );
}

test('the window is black before the first paint and where an empty page paints nothing', async () => {
  holdStartPage = true;
  // The start page cannot finish while it is held, so the launch must not wait for it.
  const app = await session.launch({ waitForStartPage: false });
  await session.server.waitForRequest((request) => request.path === '/');
  await mainWindow(session.display);
  // Once a start page is this slow, the load's progress line lies along the top; everything else is black.
  expect(Object.keys(await windowColours('before-first-paint', progressLineHeight))).toEqual(['#000000']);
  // The comparison below runs from the allowed colours to the found ones: black alone, blue alone
  // or both pass, and a third colour fails.
  const topEdge = Object.keys(await topEdgeColours('before-first-paint-top'));
  expect(['#000000', '#3B82F6']).toEqual(expect.arrayContaining(topEdge));

  holdStartPage = false;
  heldStartPage?.end(emptyPage);
  await app.waitForLine(`Page finished loading: ${session.startUrl}`);
  // The page reports from the second animation frame after its load. The first callback still runs
  // before its frame is drawn, so only the second shows that a frame has passed.
  await session.waitForReport('painted');
  expect(Object.keys(await windowColours('empty-page'))).toEqual(['#000000']);

  await click(session.display, 900, 600);
  await session.waitForReport('white');
  expect(Object.keys(await windowColours('white-page'))).toEqual(['#FFFFFF']);
});

test('a page that paints nothing, after one that painted, shows black with nothing left of the page before', async () => {
  const app = await session.launch();
  const second = controls.centre('second');
  await click(session.display, second.x, second.y);
  await app.waitForLine(`Page finished loading: ${session.startUrl}second`);
  await session.waitForReport('second painted');
  // `#336` is short for `#333366`. The page's buttons bring colours of their own, so this one only
  // has to be among those found.
  expect(Object.keys(await windowColours('second-page'))).toContain('#333366');

  const empty = secondControls.centre('empty');
  await click(session.display, empty.x, empty.y);
  await app.waitForLine(`Page finished loading: ${session.startUrl}empty`);
  await session.waitForReport('empty painted');
  expect(Object.keys(await windowColours('empty-after-second'))).toEqual(['#000000']);
});

test('resizing, a maximise-like resize and fullscreen keep the page and its history', async () => {
  const app = await session.launch();
  const { x, y } = controls.centre('second');
  await click(session.display, x, y);
  await app.waitForLine(`Page finished loading: ${session.startUrl}second`);
  const token = await reportedToken();
  // The 2 counts the start page and the second page.
  expect(token).toMatch(/^alive:\w+:2$/);
  // Output up to here belongs to the launch and the navigation; only later lines are checked at
  // the end.
  const before = app.lines.length;

  const window = await mainWindow(session.display);
  await resizeWindow(session.display, window.id, 900, 600);
  // The page's inner size equals the window's, so the page fills it. Waiting here ensures the page
  // has seen this size before the next one is set.
  await session.waitForReport('resized:900x600');
  await resizeWindow(session.display, window.id, 1600, 1000);
  await session.waitForReport('resized:1600x1000');

  const fullscreen = secondControls.centre('fullscreen');
  await click(session.display, fullscreen.x, fullscreen.y);
  await session.waitForReport('fullscreen:on');
  await key(session.display, 'Escape');
  await session.waitForReport('fullscreen:off');

  // The click reuses the grid's coordinates after the size changes, so the controls must keep
  // their distance from the top left corner.
  expect(await reportedToken()).toBe(token);
  expect(app.lines.slice(before).filter((line) => !line.startsWith('WebView is loading'))).toEqual([]);
});

test("a page's request for the position asks the user, and a refusal leaves the page running", async () => {
  const app = await session.launch();
  const { x, y } = controls.centre('second');
  await click(session.display, x, y);
  await app.waitForLine(`Page finished loading: ${session.startUrl}second`);
  const locate = secondControls.centre('locate');
  await click(session.display, locate.x, locate.y);
  // The second window is the permission dialog, beside the app's own.
  await waitForWindows(session.display, 2);
  // The dialog is up and the page has been told nothing yet.
  expect(session.reports().filter((name) => name.startsWith('locat'))).toEqual([]);

  await key(session.display, 'Escape');
  await session.waitForReport('location refused:1');
  expect(await visibleWindows(session.display)).toHaveLength(1);
  expect(await reportedToken()).toMatch(/^alive:\w+:2$/);
});

test('closing the window ends the process, with everything it started', async () => {
  const app = await session.launch();
  const window = await mainWindow(session.display);
  // Linux cuts process names to 15 characters, hence the missing end of the second name.
  expect(app.processes().map((process) => process.name)).toEqual(
    expect.arrayContaining(['gjs', 'WebKitWebProces']),
  );
  await requestWindowClose(session.display, window.id);
  // `exited` gives the signal's name when a signal ended the process, so 0 means it ended by
  // itself and without an error.
  expect(await app.exited).toBe(0);
  // The engine's helpers go with it, shortly after.
  while (app.processes().length > 0) await new Promise((resolve) => setTimeout(resolve, 100));
});

test('the theme stays light when the desktop prefers a dark one', async () => {
  await session.launch({
    homeFiles: { '.config/gtk-4.0/settings.ini': '[Settings]\ngtk-application-prefer-dark-theme=1\n' },
  });
  // The wait accepts either scheme, so a dark one fails at once with a clear difference instead of
  // running into a timeout.
  expect(await session.waitForReport((name) => name.startsWith('colour scheme:'))).toBe(
    'colour scheme:light',
  );
});

test('command-line arguments change nothing', async () => {
  const plain = await session.launch();
  const steps = (lines: string[]) => lines.filter((line) => !line.startsWith('WebView is loading'));
  // A filtered copy, taken before the app stops, serves as the baseline for the run with
  // arguments. Comparing it with a fixed list too rules out both runs being wrong in the same way.
  const withoutArguments = steps(plain.lines);
  await session.stopApps();

  const app = await session.launch({
    args: ['https://www.youtube.com/', '--gapplication-service', '/etc/hostname', '--help', '--display=:99'],
  });
  expect(steps(app.lines)).toEqual(withoutArguments);
  expect(withoutArguments).toEqual([
    `allowing navigation to NavigationAttempt(url: ${session.startUrl}, forMainFrame: true)`,
    `Page started loading: ${session.startUrl}`,
    `Page finished loading: ${session.startUrl}`,
  ]);
});

/** The window's title as the window manager reads it, in both of X11's properties. */
async function windowTitle(): Promise<string[]> {
  const window = await mainWindow(session.display);
  const { stdout } = await promisify(execFile)(
    requireCommand('xprop', 'x11-utils'),
    ['-id', window.id, '_NET_WM_NAME', 'WM_NAME'],
    { env: { ...process.env, DISPLAY: session.display } },
  );
  // xprop prints one line per property in the order asked, so `_NET_WM_NAME` comes first.
  return stdout.trim().split('\n');
}

// A null name stands for the session's usual app. The last column is the type of the older
// `WM_NAME` property: `STRING` holds Latin-1 only, which has Ä but neither Ł nor ź.
test.each([
  ['the default name', null, 'STRING'],
  // An operator's name beyond Latin-1, built into a bundle of its own.
  ["an operator's name", 'Ämter-Portal Łódź', 'COMPOUND_TEXT'],
])("the window's title is the app's name: %s", async (_case, name, legacyType) => {
  const expected = name ?? defaultPortalAppName;
  const bundle =
    name === null
      ? null
      : await buildDesktop({
          portalStartUrl: session.startUrl,
          identity: resolvePortalAppIdentity({ PORTAL_APP_NAME: name }),
          outfile: path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'portal-named-')), 'main.js'),
        });
  try {
    // A given launcher replaces the whole command, so `-m` and the bundle's path have to be passed
    // as its arguments.
    await session.launch(
      bundle === null ? {} : { launcher: requireCommand('gjs', 'gjs'), args: ['-m', bundle] },
    );
    expect(await windowTitle()).toEqual([
      `_NET_WM_NAME(UTF8_STRING) = "${expected}"`,
      `WM_NAME(${legacyType}) = "${expected}"`,
    ]);
  } finally {
    // The bundle lies in a temporary folder made for it alone, so the folder is removed with it,
    // also when the title check fails.
    if (bundle !== null) fs.rmSync(path.dirname(bundle), { recursive: true, force: true });
  }
});
