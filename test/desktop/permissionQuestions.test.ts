/*
 * Drives the running app through its camera, microphone and location questions and compares what
 * the page is told, which windows are open and what the app keeps in its data folder. A served
 * page offers a grid of buttons whose scripts report each result back to the session. The tests
 * share that session and its server but launch their own app; where a restart matters, the same
 * home is passed to both launches. Most steps wait for a report, a window or a log line before
 * going on, because the app, the page and the screen change independently of the test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import { allowGuardMs } from '../../src/platform/desktop/downloadsAndPermissions/allowGuard';
import { readText, takeScreenshot } from '../support/screenshot';
import { click, key, visibleWindows, waitForWindows } from '../support/xInput';
import { requestWindowClose } from '../support/windowCloseRequest';
import { controlGrid } from './controlGrid';
import { answerPermissionDialog, clickDialogButton, readDialog, waitForDialog } from './permissionDialog';
import { reportScript, startPortalSession, type AppHome, type PortalSession } from './portalSession';

// Each request reports what the page got, numbered, so a flood's reports can be counted.
const camera = `navigator.mediaDevices.getUserMedia({ video: true }).then(function () { report('camera:ok#' + (++n)); }, function (error) { report('camera:' + error.name + '#' + (++n)); })`;
const microphone = `navigator.mediaDevices.getUserMedia({ audio: true }).then(function () { report('microphone:ok#' + (++n)); }, function (error) { report('microphone:' + error.name + '#' + (++n)); })`;
// Without a position source an allowed request fails as unavailable (2), a refused one as denied (1).
const locate = `navigator.geolocation.getCurrentPosition(function () { report('location:ok'); }, function (error) { report('location:' + error.code); })`;
// Another origin of the same server, under a name GLib resolves to the loopback (any name under localhost).
const visit = (host: string) => `location.href = 'http://${host}:' + location.port + '/'`;
const controls = controlGrid({
  camera: (at) => `<button ${at} onclick="${camera}">camera</button>`,
  locate: (at) => `<button ${at} onclick="${locate}">locate</button>`,
  // Thirty rounds of three requests make 90 reports, the total the flood test waits for.
  flood: (at) =>
    `<button ${at} onclick="for (var i = 0; i < 30; i++) { ${camera}; ${microphone}; ${locate} }">flood</button>`,
  // The 1.5 seconds leave time for the question to open before its page goes away.
  leave: (at) =>
    `<button ${at} onclick="${camera}; setTimeout(function () { location.href = '/elsewhere'; }, 1500)">ask and leave</button>`,
  // "аррӏе" in Cyrillic letters alone, and "аpple" with its first letter Cyrillic.
  lookalike: (at) => `<button ${at} onclick="${visit('xn--80ak6aa92e.localhost')}">look-alike</button>`,
  mixed: (at) => `<button ${at} onclick="${visit('xn--pple-43d.localhost')}">mixed</button>`,
  reload: (at) => `<button ${at} onclick="location.reload()">reload</button>`,
});

/**
 * The counter n belongs to the document and starts again at 0 after a load, so numbers can repeat
 * within a test. That is why nthReport goes by position among the reports and cuts the number off.
 */
const page = `<!doctype html><html><head><title>questions</title>${reportScript}<script>var n = 0;</script></head><body style="margin:0">${controls.html}</body></html>`;

const dataFolder = '.local/share/dev.portalshell.PortalShell';

let session: PortalSession;
let origin: string;
const screenshots = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-screens-'));

beforeAll(async () => {
  // Both paths serve the same page, so the buttons still work at the same places after "ask and
  // leave".
  session = await startPortalSession({ '/': page, '/elsewhere': page });
  // The kept files and the dialog's sentence name an origin without the closing slash of the start
  // address.
  origin = session.startUrl.replace(/\/$/, '');
});

afterAll(async () => {
  // The session is undefined if starting it failed, and the folder must still be removed.
  await session?.stop();
  fs.rmSync(screenshots, { recursive: true, force: true });
});

// Window counts below assume a single running app, so none may survive into the next test, even
// after a failure.
afterEach(() => session.stopApps());

type Control = 'camera' | 'locate' | 'flood' | 'leave' | 'lookalike' | 'mixed' | 'reload';

async function press(control: Control) {
  const { x, y } = controls.centre(control);
  await click(session.display, x, y);
}

const reported = (prefix: string) => session.reports().filter((name) => name.startsWith(prefix));

/** Waits for the `count`-th report that starts with `prefix` and returns it without its number. */
async function nthReport(prefix: string, count = 1): Promise<string> {
  // A matching report alone is not enough: for count 3 the wait goes on until three reports with
  // this prefix are in.
  await session.waitForReport((name) => name.startsWith(prefix) && reported(prefix).length >= count);
  return (reported(prefix)[count - 1] ?? '').replace(/#\d+$/, '');
}

/**
 * Gives null while the file does not exist, which is how the tests show that nothing was kept.
 */
const kept = (home: AppHome, file: string): unknown => {
  const full = path.join(home.home, dataFolder, file);
  return fs.existsSync(full) ? JSON.parse(fs.readFileSync(full, 'utf8')) : null;
};

/** Resolves once the app has kept `expected` in `file`: a menu's choice is acted on after the menu closes. */
async function waitForKept(home: AppHome, file: string, expected: unknown) {
  // Tries for about five seconds and then simply ends; the expectation after the loop is what
  // fails, showing the kept value beside the expected one.
  for (let attempt = 0; attempt < 50 && !isDeepStrictEqual(kept(home, file), expected); attempt++) {
    await pause(100);
  }
  expect(kept(home, file)).toEqual(expected);
}

/** Opens the page's context menu and reads the items the app added at its end. */
async function readMenu(name: string, expected: string): Promise<string[]> {
  // Button 3 is the right button. The area read below starts at the clicked point, where the menu
  // opens, and the menu stays open so that the caller can go on with the keyboard.
  await click(session.display, 600, 400, 3);
  let lines: string[] = [];
  for (let attempt = 0; attempt < 20 && !lines.some((line) => line.includes(expected)); attempt++) {
    const file = await takeScreenshot(session.display, path.join(screenshots, `${name}-${attempt}.png`));
    lines = await readText(file, { x: 600, y: 400, width: 240, height: 200 });
  }
  // Drops the engine's own items, so an empty result means the app added none.
  return lines.filter((line) => line.includes('Allow'));
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const noDialogFor = async (ms: number) => {
  await pause(ms);
  // The one window is the app's own; a question would be a second.
  expect(await visibleWindows(session.display)).toHaveLength(1);
};

test('camera and location answers last across a restart, and the context menu takes them back at once', async () => {
  const home = session.createHome();
  await session.launch({ home });
  // The engine's own "Reload" shows the menu is painted; nothing of the app's follows it.
  expect(await readMenu('menu-none', 'Reload')).toEqual([]);
  // Closes the menu, so that the next click reaches the page.
  await key(session.display, 'Escape');
  await press('camera');
  await answerPermissionDialog(session.display, screenshots, 'Allow');
  expect(await nthReport('camera:')).toBe('camera:ok');
  await press('locate');
  expect(await answerPermissionDialog(session.display, screenshots, "Don't Allow")).toEqual([
    'Share your location?',
    `${origin} wants to know where you are.`,
    "Don't Allow Allow",
  ]);
  expect(await nthReport('location:')).toBe('location:1');
  expect(kept(home, 'camera-permissions.json')).toEqual({ [origin]: true });
  expect(kept(home, 'location-permissions.json')).toEqual({ [origin]: false });

  await session.stopApps();
  // The same home again: both answers must now come from what the first run kept, without a
  // dialog.
  const app = await session.launch({ home });
  await press('camera');
  expect(await nthReport('camera:')).toBe('camera:ok');
  await press('locate');
  expect(await nthReport('location:')).toBe('location:1');
  expect(await visibleWindows(session.display)).toHaveLength(1);

  // The menu lists the two answers, camera first; Up twice from the end reaches "Allow camera".
  // A checked item reads with its mark in front.
  expect(await readMenu('menu-two', 'Allow location')).toEqual([
    expect.stringMatching(/^\S{1,2} Allow camera$/),
    'Allow location',
  ]);
  await key(session.display, 'Up', 'Up', 'Return');
  await waitForKept(home, 'camera-permissions.json', { [origin]: false });
  await press('camera');
  // Counted since the restart: the first run's report is not among these, so the first is the "ok"
  // above and this refusal is the second.
  expect(await nthReport('camera:', 2)).toBe('camera:NotAllowedError');

  // Given back, the camera is allowed again in the same page, without a question.
  await readMenu('menu-camera-off', 'Allow location');
  await key(session.display, 'Up', 'Up', 'Return');
  await waitForKept(home, 'camera-permissions.json', { [origin]: true });
  await press('camera');
  expect(await nthReport('camera:', 3)).toBe('camera:ok');

  // The page held its refusal of the location: allowing it loads the page again, which is then allowed.
  await readMenu('menu-location', 'Allow location');
  await key(session.display, 'Up', 'Return');
  // The launch already logged this line once. Waiting for the second one makes sure that the click
  // lands on the page loaded again.
  await app.waitForLine(
    (line) =>
      line === `Page finished loading: ${session.startUrl}` &&
      app.lines.filter((l) => l === line).length === 2,
  );
  await press('locate');
  // Code 2 is the granted case here, as there is no position source; a refusal would have given 1
  // again.
  expect(await nthReport('location:', 2)).toBe('location:2');
  expect(kept(home, 'location-permissions.json')).toEqual({ [origin]: true });
  await noDialogFor(200);
  // Two runs, five menus and three dialogs read from the screen.
}, 120_000);

test('a flood of requests gives one question at a time, and each answer reaches every request of its kind', async () => {
  const home = session.createHome();
  await session.launch({ home });
  await press('flood');
  // One kind is allowed and two are refused, so an answer that reached requests of another kind
  // would show in the counts.
  const answers = { camera: 'Allow', microphone: "Don't Allow", location: "Don't Allow" } as const;
  const asked: string[] = [];
  const settled = () =>
    reported('camera:').length + reported('microphone:').length + reported('location:').length;
  // Three kinds, three questions, whatever order the engine sends them in.
  while (asked.length < 3) {
    const dialog = await waitForDialog(session.display);
    const lines = await readDialog(session.display, screenshots, dialog);
    // If no kind can be read from the dialog, its whole text goes into the list instead, and the
    // comparison after the loop shows it.
    const kind = (['camera', 'microphone', 'location'] as const).find((name) =>
      lines.join(' ').includes(name === 'location' ? 'know where you are' : `use your ${name}.`),
    );
    asked.push(kind ?? lines.join(' '));
    for (let look = 0; look < 3; look++) {
      // Two windows are the app and one question; a third would mean that questions pile up. The
      // three pauses add up to at least 600 ms, which also takes the click on "Allow" past the
      // half second in which it is inactive.
      expect(await visibleWindows(session.display)).toHaveLength(2);
      await pause(200);
    }
    await clickDialogButton(session.display, dialog, answers[kind ?? 'location']);
    // Gives the answered dialog time to go, so that the next round does not find it again.
    await pause(300);
  }
  expect([...asked].sort()).toEqual(['camera', 'location', 'microphone']);
  await session.waitForReport(() => settled() === 90);
  expect(reported('camera:ok')).toHaveLength(30);
  expect(reported('microphone:NotAllowedError')).toHaveLength(30);
  // Location reports carry no number, so this count relies on reports() keeping repeated names.
  expect(reported('location:1')).toHaveLength(30);
  await noDialogFor(500);
  expect(kept(home, 'camera-permissions.json')).toEqual({ [origin]: true });
  expect(kept(home, 'microphone-permissions.json')).toEqual({ [origin]: false });
});

test('a question whose page goes away is closed, refused to the page and kept nowhere', async () => {
  const home = session.createHome();
  const app = await session.launch({ home });
  await press('leave');
  // The question has to be open before the page leaves, or there would be nothing to close.
  await waitForDialog(session.display);
  await app.waitForLine(`Page finished loading: ${session.startUrl}elsewhere`);
  await waitForWindows(session.display, 1);
  expect(kept(home, 'camera-permissions.json')).toBeNull();
  // The closing was not the user's doing, so it must not count towards the three dismissals
  // either.
  expect(kept(home, 'question-dismissals.json')).toBeNull();
  // Asked again, the question comes again.
  await press('camera');
  await answerPermissionDialog(session.display, screenshots, 'Allow');
  expect(await nthReport('camera:')).toBe('camera:ok');
});

test('a question closed without an answer three times in a row is not asked again; Escape is an answer', async () => {
  const home = session.createHome();
  const app = await session.launch({ home });
  for (let closing = 1; closing <= 3; closing++) {
    await press('camera');
    const dialog = await waitForDialog(session.display);
    // Asks the window to close, as opposed to pressing a button or Escape, which count as answers.
    await requestWindowClose(session.display, Number(dialog.id));
    await waitForWindows(session.display, 1);
    expect(await nthReport('camera:', closing)).toBe('camera:NotAllowedError');
    // A new document, so that the engine asks the app again rather than repeat its refusal.
    await press('reload');
    // The launch logged the line once and each round's reload adds one, so round 1 waits for 2
    // lines and round 3 for 4.
    await app.waitForLine(
      (line) =>
        line === `Page finished loading: ${session.startUrl}` &&
        app.lines.filter((l) => l === line).length === closing + 1,
    );
  }
  // Closing without an answer leaves no refusal in this file, yet the run that follows must still
  // refuse without a question.
  expect(kept(home, 'camera-permissions.json')).toBeNull();
  await session.stopApps();
  await session.launch({ home });
  await press('camera');
  expect(await nthReport('camera:')).toBe('camera:NotAllowedError');
  await noDialogFor(300);
  // Another kind is asked as before; Escape answers it "Don't Allow", and that is kept.
  await press('locate');
  await waitForDialog(session.display);
  await key(session.display, 'Escape');
  expect(await nthReport('location:')).toBe('location:1');
  expect(kept(home, 'location-permissions.json')).toEqual({ [origin]: false });
  expect(kept(home, 'camera-permissions.json')).toBeNull();
});

test('"Allow" cannot be chosen in the first half second, and Enter answers "Don\'t Allow"', async () => {
  const home = session.createHome();
  await session.launch({ home });
  await press('camera');
  const dialog = await waitForDialog(session.display);
  // Clicked as soon as the dialog is there, while "Allow" is still inactive.
  await clickDialogButton(session.display, dialog, 'Allow');
  await pause(1000);
  // A second later the question is still open and the page has heard nothing, so the early click
  // was neither taken nor saved up for later.
  expect(await visibleWindows(session.display)).toHaveLength(2);
  expect(reported('camera:')).toEqual([]);
  // No Tab comes first, so Enter acts on the button that has the focus from the start.
  await key(session.display, 'Return');
  expect(await nthReport('camera:')).toBe('camera:NotAllowedError');
  await waitForWindows(session.display, 1);
  expect(kept(home, 'camera-permissions.json')).toEqual({ [origin]: false });
});

test('once the half second has passed, Tab moves to "Allow" and Enter grants', async () => {
  const home = session.createHome();
  await session.launch({ home });
  await press('camera');
  await waitForDialog(session.display);
  // The extra 100 ms keep the key press clear of the moment at which "Allow" becomes active.
  await pause(allowGuardMs + 100);
  await key(session.display, 'Tab', 'Return');
  expect(await nthReport('camera:')).toBe('camera:ok');
  await waitForWindows(session.display, 1);
  expect(kept(home, 'camera-permissions.json')).toEqual({ [origin]: true });
});

test.each([
  ['look-alike letters', 'lookalike', 'xn--80ak6aa92e.localhost'],
  ['mixed scripts', 'mixed', 'xn--pple-43d.localhost'],
] as const)('a host in %s is named in its punycode form', async (_case, control, host) => {
  const app = await session.launch();
  // The server and port stay the same and just the host differs, which is enough to make it
  // another origin.
  const other = `http://${host}:${new URL(session.startUrl).port}`;
  await press(control);
  await app.waitForLine(`Page finished loading: ${other}/`);
  await press('camera');
  // The first host is written in one script throughout and the second mixes two; the question must
  // spell out both in punycode, letter for letter as in the address.
  expect(await answerPermissionDialog(session.display, screenshots, "Don't Allow")).toContain(
    `${other} wants to use your camera.`,
  );
  expect(await nthReport('camera:')).toBe('camera:NotAllowedError');
});
