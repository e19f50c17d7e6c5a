/*
 * Drives the desktop app against a local portal server and checks which navigations it allows or
 * blocks, and what it logs and shows for each. A test clicks a control through press, waits for
 * the decision in the app's log, and then checks the page, the reports its scripts send or the
 * number of windows. One portal session serves the whole run, but each test gets a newly launched
 * app, so its log begins with the start page. Most tests note the log's length before they click
 * and read from there, so that lines from the start page cannot pass for the answer.
 */
import { click, visibleWindows } from '../support/xInput';
import { controlGrid } from './controlGrid';
import { reportScript, startPortalSession, type DesktopApp, type PortalSession } from './portalSession';

const blocked = 'https://www.youtube.com/';

/**
 * The keys are the names that press looks up. Each address to the blocked prefix has an ending of
 * its own, so a log line can be traced to the one control that caused it.
 */
const controls = controlGrid({
  inside: (at) => `<a ${at} href="/inside">inside the portal</a>`,
  link: (at) => `<a ${at} href="${blocked}watch?v=link">a link</a>`,
  script: (at) => `<button ${at} onclick="location.href = '${blocked}watch?v=script'">a script</button>`,
  // With method get the hidden field becomes the query, so the address to expect is the prefix
  // followed by results?q=form.
  form: (at) =>
    `<form action="${blocked}results" method="get"><input type="hidden" name="q" value="form"><button ${at}>a form</button></form>`,
  redirect: (at) => `<a ${at} href="/redirect">a server redirect</a>`,
  // The frame is created on the click, not in the markup, so that its blocked load is absent from
  // the start page's own log.
  iframe: (at) =>
    `<button ${at} onclick="var f = document.createElement('iframe'); f.src = '${blocked}embed/iframe'; document.body.appendChild(f)">an iframe</button>`,
  open: (at) => `<button ${at} onclick="window.open('${blocked}watch?v=open')">window.open</button>`,
  blank: (at) => `<a ${at} href="${blocked}watch?v=blank" target="_blank">target=_blank</a>`,
  openInside: (at) => `<button ${at} onclick="window.open('/opened')">window.open inside</button>`,
  blankInside: (at) => `<a ${at} href="/blank" target="_blank">target=_blank inside</a>`,
  otherScheme: (at) => `<a ${at} href="http://www.youtube.com/watch?v=scheme">another scheme</a>`,
  otherHost: (at) => `<a ${at} href="https://m.youtube.com/watch?v=host">another host</a>`,
  otherCase: (at) => `<a ${at} href="HTTPS://WWW.YouTube.COM/watch?v=case">another letter case</a>`,
  // The doubled backslashes leave one in the page, which keeps the inner quotes from ending the
  // string given to window.open.
  openScriptAddress: (at) =>
    `<button ${at} onclick="window.open('javascript:report(\\'ran:\\' + location.pathname)')">window.open javascript:</button>`,
  blankScriptAddress: (at) =>
    `<a ${at} href="javascript:report('ran:' + location.pathname)" target="_blank">target=_blank javascript:</a>`,
  openDataAddress: (at) =>
    `<button ${at} onclick="window.open('data:text/html,<p>a data page</p>')">window.open data:</button>`,
  // Reports the path and the history length together: alive:/:1 means the start page with no entry
  // added.
  alive: (at) =>
    `<button ${at} onclick="report('alive:' + location.pathname + ':' + history.length)">alive</button>`,
  thenFrame: (at) => `<a ${at} href="/then-frame">then a frame</a>`,
  thenScript: (at) => `<a ${at} href="/then-script">then a script</a>`,
});

// Pages that act the moment they have loaded, when the app asks ahead whether the page has frames.
const onceLoaded = (script: string) =>
  `<script>addEventListener('load', function () { setTimeout(function () { ${script} }, 0); });</script>`;

// A frame of the portal's own, below the controls: its links navigate it or, with target=_top, the page.
const framed = controlGrid(
  {
    frameLink: (at) => `<a ${at} href="/framed-next">a link in the frame</a>`,
    frameTop: (at) => `<a ${at} href="/top-from-frame" target="_top">target=_top in the frame</a>`,
    // Reports before it moves, because the move replaces the document that the report comes from.
    frameScript: (at) =>
      `<button ${at} onclick="report('navigation api:' + typeof navigation); location.assign('/framed-script')">the frame moves itself</button>`,
  },
  0,
);
/**
 * Used both to place the frame and to shift clicks into it. The two must agree, since the frame's
 * grid counts from the frame's own top edge.
 */
const frameTop = 400;

/**
 * The report script goes in the head so that scripts and handlers in the body can already call
 * report.
 */
const page = (title: string, body = '') =>
  `<!doctype html><html><head><title>${title}</title>${reportScript}</head><body style="margin:0">${body}</body></html>`;

let session: PortalSession;
let app: DesktopApp;

beforeAll(async () => {
  session = await startPortalSession({
    '/': page(
      'start',
      `${controls.html}<iframe src="/frame" style="position:absolute;left:0;top:${frameTop}px;width:600px;height:100px;border:0"></iframe>`,
    ),
    '/frame': page('frame', framed.html),
    '/inside': page('inside'),
    '/then-frame': page(
      'then a frame',
      onceLoaded(
        `var f = document.createElement('iframe'); f.src = '${blocked}embed/then-frame'; document.body.appendChild(f);`,
      ),
    ),
    '/then-script': page('then a script', onceLoaded(`location.assign('${blocked}watch?v=then-script');`)),
    '/redirect': { status: 302, headers: { location: `${blocked}watch?v=redirect` } },
  });
});

// The session is still undefined if starting it failed, hence the optional call.
afterAll(() => session?.stop());

// A new app for each test gives a history of length 1 and a log with a single page start, both of
// which the checks below count on.
beforeEach(async () => {
  app = await session.launch();
});

afterEach(() => session.stopApps());

/**
 * Only the vertical offset is needed for the frame, because it lies at the left edge of the page.
 */
async function press(name: string, grid = controls, offsetY = 0) {
  const { x, y } = grid.centre(name);
  await click(session.display, x, y + offsetY);
}

/** The page is still the start page, with the same history, and its scripts still run. */
async function expectStartPageStill() {
  // If another page had taken over, this click would find no such button and the awaited report
  // would not come.
  await press('alive');
  await session.waitForReport('alive:/:1');
  expect(app.lines.filter((line) => line.startsWith(`Page started loading: ${blocked}`))).toEqual([]);
}

/**
 * Must match the app's log text to the letter, since several tests compare whole lines with it.
 */
const attempt = (url: string, forMainFrame: boolean) =>
  `NavigationAttempt(url: ${url}, forMainFrame: ${forMainFrame ? 'true' : 'false'})`;

test('the start address and an allowed link each give allowing, started, progress and finished lines in order', async () => {
  const start = session.startUrl;
  expect(app.lines[0]).toBe(`allowing navigation to ${attempt(start, true)}`);
  const started = app.lines.indexOf(`Page started loading: ${start}`);
  const finished = app.lines.indexOf(`Page finished loading: ${start}`);
  // indexOf gives -1 for a missing line, so this proves both that the line is there and that it
  // follows the decision at index 0.
  expect(started).toBeGreaterThan(0);
  expect(
    app.lines.slice(started, finished).some((line) => /^WebView is loading \(progress : \d+%\)$/.test(line)),
  ).toBe(true);

  const before = app.lines.length;
  await press('inside');
  const inside = `${start}inside`;
  const finishedInside = await app.waitForLine(`Page finished loading: ${inside}`, before);
  // Ends with the finished line, which is why the slices below drop the last element.
  const lines = app.lines.slice(before, finishedInside + 1);
  expect(lines[0]).toBe(`allowing navigation to ${attempt(inside, true)}`);
  expect(lines[1]).toMatch(/^WebView is loading \(progress : \d+%\)$|^Page started loading: /);
  const startedInside = lines.indexOf(`Page started loading: ${inside}`);
  expect(startedInside).toBeGreaterThan(0);
  // Needed beside the next check, because every also holds for an empty list.
  expect(lines.slice(startedInside + 1, -1).length).toBeGreaterThan(0);
  expect(
    lines.slice(startedInside + 1, -1).every((line) => /^WebView is loading \(progress : \d+%\)$/.test(line)),
  ).toBe(true);
  // The page being left must not be announced as starting again when the next one loads.
  expect(lines).not.toContain(`Page started loading: ${start}`);
});

// The last column is the main-frame flag: false for the iframe alone, since the other cases would
// replace the page or open a window.
test.each([
  ['a link', 'link', `${blocked}watch?v=link`, true],
  ['a script navigation', 'script', `${blocked}watch?v=script`, true],
  ['a form submit', 'form', `${blocked}results?q=form`, true],
  ['an iframe', 'iframe', `${blocked}embed/iframe`, false],
  ['window.open', 'open', `${blocked}watch?v=open`, true],
  ['a target=_blank link', 'blank', `${blocked}watch?v=blank`, true],
])(
  '%s to the blocked prefix is prevented, logged once with the right flag, and changes nothing',
  async (_case, control, url, forMainFrame) => {
    const before = app.lines.length;
    await press(control);
    await app.waitForLine(`blocking navigation to ${attempt(url, forMainFrame)}`, before);
    await expectStartPageStill();
    // Looks at the whole log, not just the part after the click, so the start page's own load must
    // be the one page start in it.
    expect(app.lines.filter((line) => line.startsWith('Page started loading: '))).toEqual([
      `Page started loading: ${session.startUrl}`,
    ]);
    // Counts any line that names the address, so a second decision, whether allowing or blocking,
    // would fail here.
    expect(app.lines.slice(before).filter((line) => line.includes(url))).toHaveLength(1);
    expect(await visibleWindows(session.display)).toHaveLength(1);
  },
);

test.each([
  ['adds a frame that loads at once', 'thenFrame', `${blocked}embed/then-frame`, false],
  ['moves on by script', 'thenScript', `${blocked}watch?v=then-script`, true],
])(
  'a page that, right after it has loaded, %s gets the right flag for it',
  async (_case, control, url, forMainFrame) => {
    const before = app.lines.length;
    await press(control);
    await app.waitForLine(`blocking navigation to ${attempt(url, forMainFrame)}`, before);
    // The page's own address does not contain the blocked one, so its allowed load is not counted.
    expect(app.lines.slice(before).filter((line) => line.includes(url))).toHaveLength(1);
  },
);

test('a server redirect to the blocked prefix is prevented and the page on show stays', async () => {
  const before = app.lines.length;
  await press('redirect');
  await app.waitForLine(`blocking navigation to ${attempt(`${blocked}watch?v=redirect`, true)}`, before);
  // The redirecting address is judged first and allowed. Its target then gets a decision of its
  // own, which is the one that blocks.
  expect(app.lines.slice(before)[0]).toBe(
    `allowing navigation to ${attempt(`${session.startUrl}redirect`, true)}`,
  );
  await expectStartPageStill();
});

test.each([
  ['window.open', 'openInside', 'opened'],
  ['a target=_blank link', 'blankInside', 'blank'],
])('an allowed new window (%s) is decided once and opens in the same view', async (_case, control, path) => {
  const url = `${session.startUrl}${path}`;
  const before = app.lines.length;
  await press(control);
  await app.waitForLine(`Page finished loading: ${url}`, before);
  // Matches on the ending so that both allowing and blocking lines are caught, which leaves
  // exactly one decision for the address.
  expect(
    app.lines.slice(before).filter((line) => line.endsWith('navigation to ' + attempt(url, true))),
  ).toEqual([`allowing navigation to ${attempt(url, true)}`]);
  expect(app.lines.slice(before)).toContain(`Page started loading: ${url}`);
  expect(await visibleWindows(session.display)).toHaveLength(1);
});

test.each([
  ['window.open', 'openScriptAddress'],
  ['a target=_blank link', 'blankScriptAddress'],
  ['window.open with a data: address', 'openDataAddress'],
])(
  'a new window (%s) to an address that is not a web page never runs in the main frame',
  async (_case, control) => {
    const before = app.lines.length;
    await press(control);
    // Either verdict will do here: what counts is that the page stays and the script does not run.
    await app.waitForLine(
      (line) => /^(allowing|blocking) navigation to NavigationAttempt\(url: (javascript|data):/.test(line),
      before,
    );
    // Comes before the look at the reports, which gives a script address that did run time to
    // report.
    await expectStartPageStill();
    expect(session.reports().filter((name) => name.startsWith('ran:'))).toEqual([]);
    expect(await visibleWindows(session.display)).toHaveLength(1);
  },
);

// Each address differs from the blocked prefix in one part only. Waiting for the decision and not
// for a load keeps the test independent of the outside site's answer.
test.each([
  ['another scheme', 'otherScheme', 'http://www.youtube.com/watch?v=scheme'],
  ['another host', 'otherHost', 'https://m.youtube.com/watch?v=host'],
])('a look-alike address with %s is allowed', async (_case, control, url) => {
  const before = app.lines.length;
  await press(control);
  await app.waitForLine(`allowing navigation to ${attempt(url, true)}`, before);
});

// Scheme and host are expected in lower case, while the path and query stay as written.
test('the engine reports a link written in other letter case in canonical form, so the prefix still matches', async () => {
  const before = app.lines.length;
  await press('otherCase');
  await app.waitForLine(`blocking navigation to ${attempt(`${blocked}watch?v=case`, true)}`, before);
});

test("the portal's own frame: its first load, a link in it and a target=_top link in it carry the right flag", async () => {
  expect(app.lines).toContain(`allowing navigation to ${attempt(`${session.startUrl}frame`, false)}`);

  let before = app.lines.length;
  await press('frameTop', framed, frameTop);
  await app.waitForLine(`Page finished loading: ${session.startUrl}top-from-frame`, before);
  expect(app.lines.slice(before)[0]).toBe(
    `allowing navigation to ${attempt(`${session.startUrl}top-from-frame`, true)}`,
  );

  // The first link replaced the whole page and the frame with it, so the next click needs a newly
  // started app.
  await session.stopApps();
  app = await session.launch();
  before = app.lines.length;
  await press('frameLink', framed, frameTop);
  // The request shows that the frame's load was really carried out and not merely allowed.
  await session.server.waitForRequest((request) => request.path === '/framed-next');
  await app.waitForLine(`allowing navigation to ${attempt(`${session.startUrl}framed-next`, false)}`, before);
  expect(app.lines.slice(before).filter((line) => line.startsWith('Page started loading: '))).toEqual([]);
});

test("a frame's script that moves the frame is the frame's where the engine has the Navigation API", async () => {
  const before = app.lines.length;
  await press('frameScript', framed, frameTop);
  const api = await session.waitForReport((name) => name.startsWith('navigation api:'));
  await session.server.waitForRequest((request) => request.path === '/framed-script');
  // WebKitGTK 2.54 announces a document's own navigations; 2.50 does not, and the flag is then unknown.
  const forMainFrame = api === 'navigation api:undefined';
  await app.waitForLine(
    `allowing navigation to ${attempt(`${session.startUrl}framed-script`, forMainFrame)}`,
    before,
  );
  // Whatever the flag says, a load inside the frame must not be logged as a page start.
  expect(app.lines.slice(before).filter((line) => line.startsWith('Page started loading: '))).toEqual([]);
});
