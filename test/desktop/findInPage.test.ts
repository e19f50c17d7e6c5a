/*
 * Drives the desktop app's find bar with real key presses and clicks, and checks the outcome from
 * four sides: the accessibility tree, the colours in screenshots, the reports the page sends and
 * the lines the app logs. One portal session serves the pages to all the tests, while every test
 * gets its own home, accessibility bus and app, started in that order. Each of the four lags
 * behind a key press, so the helpers poll until a state appears. Checks that something did not
 * happen come after such a wait or a fixed pause.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startAccessibilityBus } from '../support/accessibilityBus';
import { colourCounts, takeScreenshot } from '../support/screenshot';
import { click, key, typeText } from '../support/xInput';
import { allUnder, appWindow, desktopTree, type AccessibleNode } from './accessibleTree';
import { reportScript, startPortalSession, type DesktopApp, type PortalSession } from './portalSession';

/**
 * Fills rows 0 to 59 of the start page, so with the bar closed the window's top row is this colour
 * and nothing else.
 */
const topBand = '#FF0000';
// The engine's highlight of every match.
const highlight = '#FFFF00';
const lowerBand = '#0000FF';
const windowWidth = 1024;

// Three matches of "statement" in three letter cases, each in an element of its own, so the page can say
// which one the find selected; two bands at the top show whether the bar pushed the page down.
const findPage = `<!doctype html><html><head><title>find</title>${reportScript}<script>
document.addEventListener('selectionchange', function () {
  var s = getSelection();
  report('selected:' + (s.rangeCount && s.toString() ? s.anchorNode.parentNode.id : 'none'));
});
addEventListener('resize', function () { report('resized'); });
addEventListener('keydown', function (e) { if (!e.ctrlKey) report('key:' + e.key); });
addEventListener('load', function () {
  requestAnimationFrame(function () { requestAnimationFrame(function () { report('painted'); }); });
});
</script></head><body style="margin:0;background:#ffffff;font:24px sans-serif">
<div style="height:60px;background:${topBand}"></div><div style="height:140px;background:${lowerBand}"></div>
<p><span id="m1">Statement</span> one, <span id="m2">STATEMENT</span> two,
and <span id="m3">statement</span> three.</p>
<a id="many" href="/many" style="position:absolute;left:0;top:460px;width:200px;height:40px;display:block">many</a>
<a id="own" href="/own" style="position:absolute;left:0;top:400px;width:200px;height:40px;display:block">own</a>
</body></html>`;

// A page with a find of its own: it takes Ctrl+F and prevents the engine's default.
const ownFindPage = `<!doctype html><html><head><title>own find</title>${reportScript}<script>
addEventListener('keydown', function (e) {
  if (e.ctrlKey && e.key === 'f') { e.preventDefault(); report('own find'); }
});
</script></head><body style="margin:0;background:${lowerBand}"><p>statement</p></body></html>`;

// More matches than the bar counts.
const manyPage = `<!doctype html><title>many</title><body style="background:#ffffff">${'<p>statement</p>'.repeat(1100)}</body>`;

let session: PortalSession;
let app: DesktopApp;
let bus: Awaited<ReturnType<typeof startAccessibilityBus>>;
/**
 * A folder named in PORTAL_SCREENSHOTS outlives the run; the temporary one made otherwise is
 * deleted in afterAll.
 */
const screenshots =
  process.env.PORTAL_SCREENSHOTS ?? fs.mkdtempSync(path.join(os.tmpdir(), 'portal-screens-'));

beforeAll(async () => {
  session = await startPortalSession({ '/': findPage, '/own': ownFindPage, '/many': manyPage });
});

afterAll(async () => {
  // The session is still undefined if beforeAll failed, and the optional call keeps that first
  // error from being joined by a second.
  await session?.stop();
  if (process.env.PORTAL_SCREENSHOTS === undefined) fs.rmSync(screenshots, { recursive: true, force: true });
});

beforeEach(async () => {
  // The home comes first because the bus is started in its runtime directory, and the app needs
  // the environment the bus returns to be on that bus.
  const home = session.createHome();
  bus = await startAccessibilityBus(home.env.XDG_RUNTIME_DIR);
  app = await session.launch({ env: bus.env, home });
  // The page reports this two animation frames after its load event, so keys are not sent to a
  // page that has yet to draw.
  await session.waitForReport('painted');
});

afterEach(async () => {
  // The app goes before the bus it is connected to.
  await session.stopApps();
  await bus.stop();
});

/** The find bar's field and what it says of the matches, as the accessibility tree has them. */
async function findBar(): Promise<{ field?: AccessibleNode; position?: string }> {
  // The tree is read afresh on each call, so a node from an earlier call says nothing of the
  // present state.
  const window = appWindow(await desktopTree(bus));
  // The bar and its entry share one name; only the role tells them apart. With no such bar, both
  // results are undefined.
  const bar = allUnder(window).find((node) => node.name === 'Find in page' && node.role !== 'entry');
  const inside = bar === undefined ? [] : allUnder(bar);
  const field = inside.find((node) => node.role === 'entry' && node.name === 'Find in page');
  // The pattern is anchored at both ends, so a label counts only if its whole text is one of the
  // three forms.
  const position = inside.find(
    (node) => node.role === 'label' && /^(\d+ of \d+|No matches|More than \d+ matches)$/.test(node.name),
  );
  return { field, position: position?.name };
}

/** Waits until the bar says `position` ("2 of 3", "No matches"). */
async function positionShown(position: string, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last: string | undefined;
  while (Date.now() < deadline) {
    // Kept outside the loop so that a timeout can name the last text seen.
    last = (await findBar()).position;
    if (last === position) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the find bar said ${last} and never ${position}`);
}

/** Waits for the page to report that the find selected the match `id` (m1, m2, m3), after report `after`. */
async function selected(id: string, after: number): Promise<void> {
  // The index check rules out an older report of the same match. With 5 reports before the key
  // press, `after` is 5: an m1 at index 2 does not count, one at index 5 does.
  await session.waitForReport(
    (name) => name === `selected:${id}` && session.reports().lastIndexOf(name) >= after,
  );
}

const screen = (name: string) => takeScreenshot(session.display, path.join(screenshots, `${name}.png`));

/** Screenshots until `test` holds for one (the bar slides in and out), which it resolves with. */
async function screenUntil(name: string, test: (file: string) => Promise<boolean>, timeoutMs = 5_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const file = await screen(name);
    // Tested before the deadline is looked at, so at least one screenshot is judged however short
    // the timeout.
    if (await test(file)) return file;
    if (Date.now() > deadline) throw new Error(`the screen never showed ${name} within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const row = (y: number) => ({ x: 0, y, width: windowWidth, height: 1 });
/**
 * Starts at row 200, where the two bands (60 + 140 pixels) end, and stops at 319, above the links
 * at 400 and 460.
 */
const textRows = { x: 0, y: 200, width: windowWidth, height: 120 };
const highlighted = async (file: string) => (await colourCounts(file, textRows))[highlight] ?? 0;
/**
 * True only if all 1024 pixels of the top row are the band's colour, so a bar still sliding out
 * makes it false.
 */
const barClosed = async (file: string) =>
  JSON.stringify(await colourCounts(file, row(0))) === JSON.stringify({ [topBand]: windowWidth });

test('Ctrl+F opens the bar over the page without moving it; typing finds every letter case and says "N of M"', async () => {
  const lines = app.lines.length;
  // The page's first paint reaches the screen a moment after the page's own last frame.
  await screenUntil('find-closed', barClosed);

  await key(session.display, 'ctrl+f');
  await typeText(session.display, 'statement');
  await positionShown('1 of 3');
  const open = await screen('find-open');
  // The bar covers the top band, and the page under it is where it was: no row moved, no resize.
  expect((await colourCounts(open, row(0)))[topBand] ?? 0).toBeLessThan(windowWidth);
  // Row 199 is the lower band's last. Pushed down by one pixel, the band would show in row 200;
  // pulled up by one, it would be missing from row 199.
  for (const y of [120, 199]) expect(await colourCounts(open, row(y))).toEqual({ [lowerBand]: windowWidth });
  expect((await colourCounts(open, row(200)))[lowerBand]).toBeUndefined();
  expect(session.reports()).not.toContain('resized');
  expect((await findBar()).field?.states).toContain('focused');
  expect(app.lines.slice(lines)).toEqual([]);
});

test('Enter and Ctrl+G go to the next match, Shift+Enter and Ctrl+Shift+G to the previous, round past either end', async () => {
  const lines = app.lines.length;
  await key(session.display, 'ctrl+f');
  await typeText(session.display, 'STATEMENT');
  await positionShown('1 of 3');
  await selected('m1', 0);
  // Chord, position, match. From 1 the steps visit 2, 3, 1, 3, 2, 1: the third wraps past the end,
  // the fourth back past the start. Each depends on where the one before it stopped.
  const steps: [string, string, string][] = [
    ['Return', '2 of 3', 'm2'],
    ['ctrl+g', '3 of 3', 'm3'],
    ['Return', '1 of 3', 'm1'],
    ['shift+Return', '3 of 3', 'm3'],
    ['ctrl+shift+g', '2 of 3', 'm2'],
    ['shift+KP_Enter', '1 of 3', 'm1'],
  ];
  for (const [chord, position, match] of steps) {
    // Counted before the key is sent; m1, m2 and m3 each come up more than once, so an earlier
    // report could otherwise pass for this step's.
    const after = session.reports().length;
    await key(session.display, chord);
    await selected(match, after);
    await positionShown(position);
  }
  await screen('find-stepped');
  expect(app.lines.slice(lines)).toEqual([]);
});

test('a text the page lacks is "No matches" in the bar', async () => {
  await key(session.display, 'ctrl+f');
  await typeText(session.display, 'statements of account');
  await positionShown('No matches');
  await screen('find-none');
  // Taking letters away finds again.
  await key(session.display, ...Array.from({ length: 'ments of account'.length }, () => 'BackSpace'));
  await positionShown('1 of 3');
});

test('Escape closes the bar, takes the highlight away and gives the keyboard back to the page', async () => {
  await key(session.display, 'ctrl+f');
  await typeText(session.display, 'statement');
  await positionShown('1 of 3');
  // Two matches highlighted and the current one selected.
  expect(await highlighted(await screen('escape-highlighted'))).toBeGreaterThan(1000);

  const after = session.reports().length;
  await key(session.display, 'Escape');
  // The highlight is counted only after the bar has slid out, on the very screenshot that showed
  // it closed.
  const closed = await screenUntil('escape-closed', barClosed);
  expect(await highlighted(closed)).toBe(0);
  await key(session.display, 'x');
  // The page reports only keys pressed without Ctrl, so this x proves that the keyboard is back
  // with it.
  await session.waitForReport((name) => name === 'key:x' && session.reports().lastIndexOf(name) >= after);
  expect((await findBar()).field?.states ?? []).not.toContain('focused');
  // Opened again, the bar starts empty.
  await key(session.display, 'ctrl+f');
  expect(await highlighted(await screenUntil('reopened', async (file) => !(await barClosed(file))))).toBe(0);
  expect((await findBar()).position).toBeUndefined();
});

test('a page that handles Ctrl+F itself keeps it, and the bar stays closed', async () => {
  const own = `${session.startUrl}own`;
  // Inside the "own" link, which spans 0 to 199 across and 400 to 439 down.
  await click(session.display, 100, 420);
  await app.waitForLine(`Page finished loading: ${own}`);
  // Taken after the page has loaded, so the navigation's own lines stay out of the comparison
  // below.
  const lines = app.lines.length;
  await key(session.display, 'ctrl+f');
  await session.waitForReport('own find');
  // Time enough for the bar to slide in, had it opened.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const file = await screen('own-find');
  // `barClosed` does not fit here: this page is the lower band's colour up to its top edge.
  expect(await colourCounts(file, row(0))).toEqual({ [lowerBand]: windowWidth });
  expect((await findBar()).field?.states ?? []).not.toContain('focused');
  expect(app.lines.slice(lines)).toEqual([]);
});

test('a new page in the view is searched again while the bar is open', async () => {
  await key(session.display, 'ctrl+f');
  await typeText(session.display, 'statement');
  await positionShown('1 of 3');
  await click(session.display, 100, 420);
  await app.waitForLine(`Page finished loading: ${session.startUrl}own`);
  // Nothing is typed after the click; the one match is the new page's single "statement".
  await positionShown('1 of 1');
});

test('Ctrl+F over the failure notice leaves the bar closed and the focus on "Try again"', async () => {
  // With the server paused, the reload below fails and brings up the notice.
  await session.server.pause();
  try {
    const lines = app.lines.length;
    await key(session.display, 'F5');
    const tryAgain = async () =>
      allUnder(appWindow(await desktopTree(bus))).find(
        (node) => node.name === 'Try again' && node.role.endsWith('button'),
      );
    const deadline = Date.now() + 10_000;
    // Running out of time does not throw here; the focus check after Ctrl+F then fails instead.
    while (!(await tryAgain())?.states?.includes('focused') && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await key(session.display, 'ctrl+f');
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect((await tryAgain())?.states).toContain('focused');
    expect((await findBar()).field?.states ?? []).not.toContain('focused');
    // Progress lines are dropped because their number varies from load to load. What remains must
    // be exactly these two, with no finish line.
    expect(app.lines.slice(lines).filter((line) => !line.startsWith('WebView is loading'))).toEqual([
      `allowing navigation to NavigationAttempt(url: ${session.startUrl}, forMainFrame: true)`,
      `Page started loading: ${session.startUrl}`,
    ]);
  } finally {
    // The server is shared, so it has to answer again for the next test even when this one fails.
    await session.server.resume();
  }
});

test('more matches than the bar counts are said as such', async () => {
  await click(session.display, 100, 480);
  await app.waitForLine(`Page finished loading: ${session.startUrl}many`);
  await key(session.display, 'ctrl+f');
  await typeText(session.display, 'statement');
  // The page holds 1100 matches, 100 over the bar's limit, and stepping with Return does not turn
  // this text into a position.
  await positionShown('More than 1000 matches');
  await screen('find-many');
  await key(session.display, 'Return');
  await positionShown('More than 1000 matches');
});
