/*
 * Checks the lines the app writes about navigation when pages open windows, redirect or add
 * frames. Each test launches a fresh app, presses a button and compares the lines written from a
 * remembered index on: verdicts, page starts and page finishes. Loading progress is filtered out
 * where its lines may appear, since their number is not fixed. Some tests also ask the page for
 * its path and history length, to show that it is still in place.
 */
import { click } from '../support/xInput';
import { controlGrid } from './controlGrid';
import { reportScript, startPortalSession, type DesktopApp, type PortalSession } from './portalSession';

/**
 * A prefix: the tests append paths to it and expect each result to be blocked.
 */
const blocked = 'https://www.youtube.com/';

/**
 * Each handler runs within a single click, so the windows of a burst are requested one right after
 * another, except in `burstSlow`, where the second follows 500 ms later.
 */
const controls = controlGrid({
  openNothing: (at) => `<button ${at} onclick="window.open()">window.open()</button>`,
  openEmpty: (at) => `<button ${at} onclick="window.open('')">window.open('')</button>`,
  burst: (at) =>
    `<button ${at} onclick="window.open('/one'); window.open('/two'); window.open('/three')">three windows</button>`,
  burstBlocked: (at) =>
    `<button ${at} onclick="window.open('/one'); window.open('${blocked}watch?v=burst'); window.open('/two')">a blocked one among them</button>`,
  burstSlow: (at) =>
    `<button ${at} onclick="window.open('/slow'); setTimeout(function () { window.open('/two'); }, 500)">one while another loads</button>`,
  object: (at) =>
    `<button ${at} onclick="var o = document.createElement('object'); o.type = 'text/html'; o.data = '${blocked}embed/object'; document.body.appendChild(o)">an object</button>`,
  embed: (at) =>
    `<button ${at} onclick="var e = document.createElement('embed'); e.type = 'text/html'; e.src = '${blocked}embed/embed'; document.body.appendChild(e)">an embed</button>`,
  alive: (at) =>
    `<button ${at} onclick="report('alive:' + location.pathname + ':' + history.length)">alive</button>`,
});

/**
 * Every page carries the same controls, so they can be pressed whichever page has loaded. The
 * extra button has a fixed place, 200 by 40 at (0, 600), so its centre is (100, 620).
 */
const page = (title: string) =>
  `<!doctype html><html><head><title>${title}</title>${reportScript}</head><body style="margin:0">${controls.html}
<button style="position:absolute;left:0;top:600px;width:200px;height:40px" onclick="location.href = '/one'">to one</button></body></html>`;

let session: PortalSession;
let app: DesktopApp;
/**
 * Read at each request for the start page, so a test must set it before launching.
 */
let redirectStart = false;

beforeAll(async () => {
  session = await startPortalSession({
    '/': (_request, response) => {
      if (redirectStart) response.writeHead(302, { location: `${blocked}watch?v=start` }).end();
      else response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page('start'));
    },
    '/one': page('one'),
    '/two': page('two'),
    '/three': page('three'),
    // Answers only after the next window has opened.
    '/slow': (_request, response) => {
      // The second window opens 500 ms after the first, about a second before this answer is sent.
      setTimeout(() => response.writeHead(200, { 'content-type': 'text/html' }).end(page('slow')), 1500);
    },
  });
});

afterAll(() => session?.stop());

// The flag is reset here so that a failed test cannot leave the redirect on for the next.
afterEach(async () => {
  redirectStart = false;
  await session.stopApps();
});

async function press(name: string) {
  const { x, y } = controls.centre(name);
  await click(session.display, x, y);
}

/**
 * Must match the app's own wording exactly, since whole lines are compared.
 */
const attempt = (url: string, forMainFrame = true) =>
  `NavigationAttempt(url: ${url}, forMainFrame: ${forMainFrame ? 'true' : 'false'})`;
const isProgress = (line: string) => /^WebView is loading \(progress : \d+%\)$/.test(line);
/**
 * True for a line that breaks off after its colon and space, or that has nothing between "url: "
 * and the comma.
 */
const withoutAddress = (line: string) => /(: |url: ,.*)$/.test(line) || line.includes('url: ,');

test('a start address that redirects to the blocked prefix writes its verdicts and its start, and no line without an address', async () => {
  redirectStart = true;
  // The start page never finishes here because its redirect is blocked, so the usual wait would
  // not end.
  app = await session.launch({ waitForStartPage: false });
  await app.waitForLine(`blocking navigation to ${attempt(`${blocked}watch?v=start`)}`);
  // The verdict is the last line expected; the pause gives any stray line time to appear before
  // the exact comparison.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(app.lines.filter((line) => !isProgress(line))).toEqual([
    `allowing navigation to ${attempt(session.startUrl)}`,
    `Page started loading: ${session.startUrl}`,
    `blocking navigation to ${attempt(`${blocked}watch?v=start`)}`,
  ]);
  expect(app.lines.filter(withoutAddress)).toEqual([]);
});

test.each([
  ['window.open()', 'openNothing'],
  ["window.open('')", 'openEmpty'],
])('%s is judged as the blank page it would show, and shows nothing', async (_case, control) => {
  app = await session.launch();
  const before = app.lines.length;
  await press(control);
  // Searched from `before`, so that only lines written after the press count.
  await app.waitForLine(`allowing navigation to ${attempt('about:blank')}`, before);
  await press('alive');
  // Path "/" and a history of length 1: the start page is still shown and nothing was added.
  await session.waitForReport('alive:/:1');
  // The verdict is the single line, so the blank page has neither a start nor a finish of its own.
  expect(app.lines.slice(before)).toEqual([`allowing navigation to ${attempt('about:blank')}`]);
});

const local = (name: string) => `${session.startUrl}${name}`;

// The columns are the button, the pages allowed, the addresses blocked and the page that remains.
// Pages are given by name because the table is built before `session` exists; `local` makes their
// addresses inside the test.
test.each([
  ['three windows at once', 'burst', ['one', 'two', 'three'], [], 'three'],
  ['a blocked one among them', 'burstBlocked', ['one', 'two'], [`${blocked}watch?v=burst`], 'two'],
  ['a second while the first is still loading', 'burstSlow', ['slow', 'two'], [], 'two'],
])(
  'a burst of windows (%s): each judged once, and each page line names the page that loads',
  async (_case, control, allowed, prevented, last) => {
    app = await session.launch();
    const before = app.lines.length;
    await press(control);
    await app.waitForLine(`Page finished loading: ${local(last)}`, before);
    // Time for a late verdict or a second finish to show itself.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const lines = app.lines.slice(before).filter((line) => !isProgress(line));
    const verdicts = lines.filter((line) => line.includes(' navigation to '));
    // Both sides are sorted because the order of the verdicts is not part of the rule. Comparing
    // whole lists still catches a page judged twice or not at all.
    expect([...verdicts].sort()).toEqual(
      [
        ...allowed.map((name) => `allowing navigation to ${attempt(local(name))}`),
        ...prevented.map((url) => `blocking navigation to ${attempt(url)}`),
      ].sort(),
    );
    // A page replaced before it finished has at most its start; every start names a page that was allowed.
    const started = lines.filter((line) => line.startsWith('Page started loading: '));
    // Earlier windows may or may not have started, but the last start must belong to the page that
    // remains.
    expect(started[started.length - 1]).toBe(`Page started loading: ${local(last)}`);
    for (const line of started) {
      expect(allowed.map((name) => `Page started loading: ${local(name)}`)).toContain(line);
    }
    // Exactly one finish: a page replaced by a later window must not report one, even if its
    // answer arrives afterwards.
    expect(lines.filter((line) => line.startsWith('Page finished loading: '))).toEqual([
      `Page finished loading: ${local(last)}`,
    ]);
    expect(lines[lines.length - 1]).toBe(`Page finished loading: ${local(last)}`);
  },
);

test('a window opened while the page of an earlier one is still loading: both start, each under its own address', async () => {
  app = await session.launch();
  const before = app.lines.length;
  await press('burstSlow');
  await app.waitForLine(`Page finished loading: ${local('two')}`, before);
  // Stricter than the burst test above: both starts are required here, in the order the windows
  // were opened.
  expect(app.lines.slice(before).filter((line) => line.startsWith('Page started loading: '))).toEqual([
    `Page started loading: ${local('slow')}`,
    `Page started loading: ${local('two')}`,
  ]);
});

test.each([
  ['an <object>', 'object', `${blocked}embed/object`],
  ['an <embed>', 'embed', `${blocked}embed/embed`],
])('%s frame is judged as a sub-frame', async (_case, control, url) => {
  app = await session.launch();
  const before = app.lines.length;
  await press(control);
  // The false at the end is the point: the frame must be judged as a sub-frame and not as the main
  // page.
  await app.waitForLine(`blocking navigation to ${attempt(url, false)}`, before);
  await press('alive');
  await session.waitForReport('alive:/:1');
});

// The burst asks for "/one" but ends on "/three". If the app still remembered "/one" as already
// judged, the later navigation there would pass without a verdict.
test('windows of a burst that never loaded leave nothing behind: a later navigation to their address is judged', async () => {
  app = await session.launch();
  await press('burst');
  await app.waitForLine(`Page finished loading: ${local('three')}`);
  const before = app.lines.length;
  // The centre of the "to one" button, which is not part of the control grid.
  await click(session.display, 100, 620);
  await app.waitForLine(`Page finished loading: ${local('one')}`, before);
  // The first line after the click has to be the verdict, ahead of any start or progress line.
  expect(app.lines.slice(before)[0]).toBe(`allowing navigation to ${attempt(local('one'))}`);
});
