import type { ServerResponse } from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startAccessibilityBus } from '../support/accessibilityBus';
import { colourBox, colourCounts, takeScreenshot } from '../support/screenshot';
import { click, mainWindow, resizeWindow } from '../support/xInput';
import { controlGrid } from './controlGrid';
import { reportScript, startPortalSession, type DesktopApp, type PortalSession } from './portalSession';

// The line's colour, and colours the pages paint where it lies, so any pixel of it is the line's.
const lineColour = '#3B82F6';
const startBand = '#FF0000';
const slowBand = '#00FF00';
// The failure notice's button, whose fill no page here paints.
const noticeButton = '#262626';
const windowWidth = 1024;

const controls = controlGrid(
  {
    slow: (at) => `<a ${at} href="/slow">a slow page</a>`,
    failing: (at) => `<a ${at} href="/failing">a page that breaks off</a>`,
    stopping: (at) => `<a ${at} href="/stopping">a page that stops itself</a>`,
    quick: (at) => `<a ${at} href="/quick">a quick page</a>`,
  },
  200,
);

// A band at the very top, where the line lies, shows whether the line pushed the page down.
const band = (colour: string, more = '') => `<div style="height:40px;background:${colour}" ${more}></div>`;
const startPage = `<!doctype html><html><head><title>start</title></head>
<body style="margin:0;background:#ffffff">${band(startBand)}${controls.html}</body></html>`;
// Enough of a document for the engine to show it while the rest is held back.
const slowHead = `<!doctype html><html><head><title>slow</title>${reportScript}</head>
<body style="margin:0;background:#ffffff">${band(slowBand, `onclick="report('top:' + event.clientY)"`)}<!-- ${'.'.repeat(4096)} -->`;

/** Responses held back by the server, each with what ends it. */
let held: (() => void)[] = [];
let holdStartPage = false;

function hold(response: ServerResponse, end: (response: ServerResponse) => void) {
  held.push(() => end(response));
}

function releaseAll() {
  for (const end of held.splice(0)) end();
}

const startSlowBody = (response: ServerResponse) => {
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  response.write(slowHead);
};

let session: PortalSession;
let app: DesktopApp;
const screenshots =
  process.env.PORTAL_SCREENSHOTS ?? fs.mkdtempSync(path.join(os.tmpdir(), 'portal-screens-'));

beforeAll(async () => {
  session = await startPortalSession({
    '/': (_request, response) => {
      const answer = () =>
        response
          .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
          .end(startPage);
      if (holdStartPage) hold(response, answer);
      else answer();
    },
    '/slow': (_request, response) => {
      startSlowBody(response);
      hold(response, (held) => held.end('</body></html>'));
    },
    // Nothing comes back until the portal goes down (the engine would retry a cut connection once).
    '/failing': (_request, response) => hold(response, () => void session.server.pause()),
    // The page stops its own load while the rest of it is still coming.
    '/stopping': (_request, response) => {
      startSlowBody(response);
      hold(response, (held) => held.write('<script>window.stop()</script>'));
    },
    // Well under the line's delay.
    '/quick': (_request, response) => {
      setTimeout(() => {
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
        response.end(`<!doctype html><title>quick</title><body style="margin:0">${band(slowBand)}</body>`);
      }, 200);
    },
  });
});

afterAll(async () => {
  await session?.stop();
  if (process.env.PORTAL_SCREENSHOTS === undefined) fs.rmSync(screenshots, { recursive: true, force: true });
});

afterEach(async () => {
  holdStartPage = false;
  releaseAll();
  await session.stopApps();
  await session.server.resume().catch(() => {});
});

async function open(name: string) {
  const { x, y } = controls.centre(name);
  await click(session.display, x, y);
}

type Box = { x: number; y: number; width: number; height: number };
const row = (y: number, width = windowWidth): Box => ({ x: 0, y, width, height: 1 });

async function linePixels(file: string, box: Box): Promise<number> {
  return (await colourCounts(file, box))[lineColour] ?? 0;
}

/** Screenshots until `test` holds for one, which it resolves with; fails after `timeoutMs`. */
async function screenUntil(name: string, test: (file: string) => Promise<boolean>, timeoutMs = 10_000) {
  const file = path.join(screenshots, `${name}.png`);
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    await takeScreenshot(session.display, file);
    if (await test(file)) return file;
    if (Date.now() > deadline) throw new Error(`the screen never showed ${name} within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const lineShown = async (file: string) => (await linePixels(file, row(0))) > 0;
const lineGone = async (file: string) =>
  (await linePixels(file, { x: 0, y: 0, width: windowWidth, height: 10 })) === 0;

/** Expects the line, 3 pixels high from the window's top edge, over the page's own top rows. */
async function expectLineOverPage(file: string, underneath: string) {
  for (const y of [0, 1, 2]) expect(await linePixels(file, row(y))).toBeGreaterThan(0);
  const below = await colourCounts(file, row(3));
  expect(below[lineColour]).toBeUndefined();
  // What the line leaves of the top row is the page's, unmoved: the page is not pushed down.
  const top = await colourCounts(file, row(0));
  expect(Object.keys(top).sort()).toEqual([lineColour, underneath].sort());
  expect(below).toEqual({ [underneath]: windowWidth });
}

const allowing = (url: string) => `allowing navigation to NavigationAttempt(url: ${url}, forMainFrame: true)`;
const isProgress = (line: string) => /^WebView is loading \(progress : \d+%\)$/.test(line);

describe.each([
  {
    load: 'finishes',
    control: 'slow',
    after: 'the page',
    lines: (url: string) => [allowing(url), `Page started loading: ${url}`, `Page finished loading: ${url}`],
  },
  {
    load: 'fails',
    control: 'failing',
    after: 'the failure notice',
    lines: (url: string) => [allowing(url), `Page started loading: ${url}`],
  },
  {
    load: 'is stopped',
    control: 'stopping',
    after: 'the page',
    lines: (url: string) => [allowing(url), `Page started loading: ${url}`],
  },
])('a main-frame load that lasts and $load', ({ load, control, after, lines }) => {
  test(`shows the line while it lasts, then ${after} without the line`, async () => {
    app = await session.launch();
    const url = `${session.startUrl}${control}`;
    const before = app.lines.length;
    await open(control);
    await session.server.waitForRequest((request) => request.path === `/${control}`);

    const during = await screenUntil(`${control}-during`, lineShown);
    // The held page is shown under the line once the engine has it; until then, the start page.
    const underneath = (await colourCounts(during, row(3)))[slowBand] ? slowBand : startBand;
    await expectLineOverPage(during, underneath);

    releaseAll();
    // The engine paints the page that finished a moment after its finish: until then the line is gone over
    // the page it replaces.
    await screenUntil(`${control}-ended`, async (file) => {
      if (!(await lineGone(file))) return false;
      if (load === 'fails') return (await colourBox(file, noticeButton)) !== null;
      return (await colourCounts(file, row(0)))[slowBand] === windowWidth;
    });
    // Still gone a while later: nothing the load left behind brings it back.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(
      await lineGone(await takeScreenshot(session.display, path.join(screenshots, `${control}-later.png`))),
    ).toBe(true);
    if (load === 'finishes') await app.waitForLine(`Page finished loading: ${url}`, before);
    expect(app.lines.slice(before).filter((line) => !isProgress(line))).toEqual(lines(url));
  });
});

test('a load quicker than the delay never shows the line, during it or after', async () => {
  app = await session.launch();
  const url = `${session.startUrl}quick`;
  const before = app.lines.length;
  const clicked = Date.now();
  await open('quick');
  let shots = 0;
  // Until well past the delay, counted from the click, so a delay left running would show the line too.
  while (Date.now() - clicked < 1500) {
    const file = await takeScreenshot(session.display, path.join(screenshots, `quick-${shots}.png`));
    expect(await lineGone(file)).toBe(true);
    shots += 1;
  }
  expect(shots).toBeGreaterThan(3);
  await app.waitForLine(`Page finished loading: ${url}`, before);
  await screenUntil(
    'quick-after',
    async (file) => (await colourCounts(file, row(0)))[slowBand] === windowWidth,
  );
});

test('the line keeps to the top edge, at the same fraction of the width, when the window is resized', async () => {
  app = await session.launch();
  const window = await mainWindow(session.display);
  await open('slow');
  await session.server.waitForRequest((request) => request.path === '/slow');
  const before = await linePixels(await screenUntil('resize-before', lineShown), row(0));
  await resizeWindow(session.display, window.id, 700, 500);
  // The page is 700 pixels wide now: its black beyond is the window's. The X window shrinks before GTK
  // draws it at its new size, so the first such screenshot may still hold the old picture, cut off.
  const file = await screenUntil(
    'resize-after',
    async (shot) =>
      (await colourCounts(shot, row(100, windowWidth)))['#000000'] === windowWidth - 700 &&
      (await linePixels(shot, row(0))) !== before,
  );
  const after = await linePixels(file, row(0));
  expect(after / before).toBeGreaterThan(0.6);
  expect(after / before).toBeLessThan(0.76);
  for (const y of [1, 2]) expect(await linePixels(file, row(y))).toBe(after);
  expect(await linePixels(file, row(3))).toBe(0);
  releaseAll();
  await screenUntil('resize-ended', lineGone);
});

test('a slow start address shows the line over the black window, then the page without it', async () => {
  holdStartPage = true;
  app = await session.launch({ waitForStartPage: false });
  const during = await screenUntil('start-during', lineShown);
  // Nothing painted yet: the window's black all round the line.
  expect(await colourCounts(during, row(3))).toEqual({ '#000000': windowWidth });
  expect(Object.keys(await colourCounts(during, row(0))).sort()).toEqual(['#000000', lineColour]);
  releaseAll();
  await app.waitForLine(`Page finished loading: ${session.startUrl}`);
  await screenUntil(
    'start-ended',
    async (file) => (await lineGone(file)) && (await colourCounts(file, row(0)))[startBand] === windowWidth,
  );
  expect(app.lines.filter((line) => !isProgress(line))).toEqual([
    allowing(session.startUrl),
    `Page started loading: ${session.startUrl}`,
    `Page finished loading: ${session.startUrl}`,
  ]);
});

test('the line is a progress bar from 0 to 1 to assistive technology, with the share it shows', async () => {
  const home = session.createHome();
  const bus = await startAccessibilityBus(home.env.XDG_RUNTIME_DIR);
  try {
    app = await session.launch({ env: bus.env, home });
    const progressBars = async () =>
      (await bus.accessibles()).filter((accessible) => accessible.role === 'progress bar');
    // A hidden widget is none of the window's children, so nothing has exported it yet.
    expect(await progressBars()).toEqual([]);
    await open('slow');
    const file = await screenUntil('accessible-during', lineShown);
    const [bar, ...others] = await progressBars();
    expect(others).toEqual([]);
    expect(bar).toEqual({
      role: 'progress bar',
      visible: true,
      value: { minimum: 0, current: expect.any(Number), maximum: 1 },
    });
    const current = bar?.value?.current ?? 0;
    expect(current).toBeGreaterThan(0);
    expect(Math.abs((await linePixels(file, row(0))) - current * windowWidth)).toBeLessThan(
      0.05 * windowWidth,
    );
    expect(app.lines.filter((line) => !isProgress(line))).toEqual([
      allowing(session.startUrl),
      `Page started loading: ${session.startUrl}`,
      `Page finished loading: ${session.startUrl}`,
      allowing(`${session.startUrl}slow`),
      `Page started loading: ${session.startUrl}slow`,
    ]);
  } finally {
    await session.stopApps();
    await bus.stop();
  }
});

test('a click on the line reaches the page under it', async () => {
  app = await session.launch();
  await open('slow');
  // The slow page is shown, and its load still runs, under the line.
  await screenUntil('click-through', lineShown);
  // One pixel down from the top: on the line, which is three pixels high.
  await click(session.display, 20, 1);
  expect(await session.waitForReport((name) => name.startsWith('top:'))).toBe('top:1');
});
