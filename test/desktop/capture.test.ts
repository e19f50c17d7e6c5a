/*
 * Checks how the desktop app answers pages that ask for the camera, microphone, clipboard or
 * pointer lock. A test presses a control on the page, answers the dialog through
 * answerPermissionDialog, which returns the dialog's text, and waits for the page to report what
 * it got. The same server is reached under two host names, which makes two origins out of one
 * portal. Answers hold for one origin and one run, so each test launches the app anew and
 * afterEach stops it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { click, visibleWindows } from '../support/xInput';
import { controlGrid } from './controlGrid';
import { answerPermissionDialog } from './permissionDialog';
import { reportScript, startPortalSession, type PortalSession } from './portalSession';

// Each control reports what the page got: the kinds of the tracks it was given, or the error's name.
const capture = (name: string, constraints: string) => (at: string) =>
  `<button ${at} onclick="navigator.mediaDevices.getUserMedia(${constraints}).then(function (stream) { report('${name}:ok:' + stream.getTracks().map(function (track) { return track.kind; }).sort().join(',')); }, function (error) { report('${name}:' + error.name); })">${name}</button>`;

const controls = controlGrid({
  both: capture('both', '{ audio: true, video: true }'),
  camera: capture('camera', '{ video: true }'),
  microphone: capture('microphone', '{ audio: true }'),
  clipboard: (at) =>
    `<button ${at} onclick="navigator.clipboard.readText().then(function () { report('clipboard:ok'); }, function (error) { report('clipboard:' + error.name); })">clipboard</button>`,
  // The result comes back through the page's pointerlockerror and pointerlockchange listeners,
  // which report it under the same lock: prefix.
  lock: (at) => `<button ${at} onclick="document.body.requestPointerLock()">pointer lock</button>`,
  elsewhere: (at) => `<a ${at} href="">another origin</a>`,
  framed: (at) => `<a ${at} href="/framed">framed</a>`,
  query: (at) =>
    `<button ${at} onclick="navigator.permissions.query({ name: 'camera' }).then(function (status) { report('query:' + status.state); })">query</button>`,
});

const page = `<!doctype html><html><head><title>capture</title>${reportScript}<script>
document.addEventListener('pointerlockerror', function () { report('lock:refused'); });
document.addEventListener('pointerlockchange', function () { report('lock:locked'); });
</script></head><body style="margin:0">${controls.html}</body></html>`;

/**
 * Two frames of the other origin. The allow attribute passes the page's right to the camera on to
 * the first; the second has no such attribute, so the engine refuses it without a question.
 */
const framedPage = page.replace(
  '</body>',
  `<iframe src="OTHER/frame" allow="camera" style="position:absolute;top:400px"></iframe><iframe src="OTHER/undelegated" style="position:absolute;top:400px;left:400px"></iframe></body>`,
);

// Asks for the camera as soon as it loads.
const frame = (name: string) =>
  `<!doctype html><html><head>${reportScript}<script>
navigator.mediaDevices.getUserMedia({ video: true }).then(function () { report('${name}:ok'); }, function (error) { report('${name}:' + error.name); });
</script></head><body></body></html>`;

let session: PortalSession;
let origin: string;
/**
 * Working folder handed to each answerPermissionDialog call and removed once, in afterAll.
 */
const screenshots = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-screens-'));

beforeAll(async () => {
  // The same portal under another name is another origin; its link is filled in once the port is known.
  const html = (body: string) => (_request: unknown, response: import('node:http').ServerResponse) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    // session is read when a request comes in, not when the pages are set up: at that point
    // startPortalSession has not resolved and the port is unknown.
    response.end(body.replaceAll('OTHER/', `http://localhost:${new URL(session.startUrl).port}/`));
  };
  session = await startPortalSession({
    '/': html(page.replace('href=""', 'href="OTHER/"')),
    // The portal's page with two frames of another origin: one it lets use the camera, one it does not.
    '/framed': html(framedPage),
    '/frame': frame('delegated'),
    '/undelegated': frame('undelegated'),
  });
  // The dialogs name an origin without a trailing slash, so it is cut off here.
  origin = session.startUrl.replace(/\/$/, '');
});

afterAll(async () => {
  await session?.stop();
  fs.rmSync(screenshots, { recursive: true, force: true });
});

afterEach(() => session.stopApps());

/**
 * These are the names of the controls in the grid, and outcome also uses them as the prefix of the
 * page's reports. elsewhere and framed are links that report nothing under their own names, so
 * they go with press alone.
 */
type Control = 'both' | 'camera' | 'microphone' | 'clipboard' | 'lock' | 'elsewhere' | 'framed' | 'query';

async function press(control: Control) {
  const { x, y } = controls.centre(control);
  await click(session.display, x, y);
}

/** Presses `control` and waits for the page's `count`-th report that starts with its name. */
async function outcome(control: Control, count = 1): Promise<string> {
  await press(control);
  const mine = (name: string) => name.startsWith(`${control}:`);
  // Earlier reports stay in the list during a run, so a repeated request has to be counted:
  // outcome('both', 2) waits for a second both: line, where a plain wait would be met by the
  // first.
  await session.waitForReport((name) => mine(name) && session.reports().filter(mine).length >= count);
  return session.reports().filter(mine)[count - 1] ?? '';
}

/**
 * The number of progress lines is not fixed, so they are left out of the comparison.
 */
const steps = (lines: string[]) => lines.filter((line) => !line.startsWith('WebView is loading'));
const pageLines = (address: string) => [
  `allowing navigation to NavigationAttempt(url: ${address}, forMainFrame: true)`,
  `Page started loading: ${address}`,
  `Page finished loading: ${address}`,
];

// Each row gives the button and the reports that must follow for both devices, for the microphone
// alone and for the permission query. One answer for both devices also settles the microphone.
test.each([
  ['Allow', 'both:ok:audio,video', 'microphone:ok:audio', 'query:granted'],
  ["Don't Allow", 'both:NotAllowedError', 'microphone:NotAllowedError', 'query:denied'],
] as const)(
  'a request for the camera and microphone asks the user; "%s" gives the page %s, and the same again without asking for the rest of the run',
  async (button, given, subset, state) => {
    const app = await session.launch();
    expect(await outcome('query')).toBe('query:prompt');
    await press('both');
    expect(await answerPermissionDialog(session.display, screenshots, button)).toEqual([
      'Use your camera and microphone?',
      `${origin} wants to use your camera and microphone.`,
      "Don't Allow Allow",
    ]);
    await session.waitForReport(given);

    expect(await outcome('both', 2)).toBe(given);
    expect(await outcome('microphone')).toBe(subset);
    expect(await outcome('query', 2)).toBe(state);
    // A single window means that the repeated requests opened no dialog.
    expect(await visibleWindows(session.display)).toHaveLength(1);
    // Exact equality: answering adds no line to the app's output and starts no navigation.
    expect(steps(app.lines)).toEqual(pageLines(session.startUrl));

    // A new run asks again.
    await session.stopApps();
    await session.launch();
    await press('both');
    await answerPermissionDialog(session.display, screenshots, "Don't Allow");
    await session.waitForReport('both:NotAllowedError');
  },
);

test.each([
  ['camera', ['Use your camera?', 'wants to use your camera.'], 'camera:ok:video'],
  ['microphone', ['Use your microphone?', 'wants to use your microphone.'], 'microphone:ok:audio'],
  ['clipboard', ['Read the clipboard?', 'wants to read your clipboard.'], 'clipboard:ok'],
] as const)(
  'a request for the %s alone names it, and "Allow" grants it',
  async (control, [question, detail], given) => {
    const app = await session.launch();
    await press(control);
    expect(await answerPermissionDialog(session.display, screenshots, 'Allow')).toEqual([
      question,
      `${origin} ${detail}`,
      "Don't Allow Allow",
    ]);
    await session.waitForReport(given);
    expect(steps(app.lines)).toEqual(pageLines(session.startUrl));
  },
);

test('a page of another origin is asked on its own', async () => {
  const app = await session.launch();
  await press('camera');
  await answerPermissionDialog(session.display, screenshots, 'Allow');
  await session.waitForReport('camera:ok:video');

  // Same server and port, other host name: a different origin, so the answer just given does not
  // carry over and a dialog has to come up again.
  const other = `http://localhost:${new URL(session.startUrl).port}/`;
  await press('elsewhere');
  await app.waitForLine(`Page finished loading: ${other}`);
  await press('camera');
  expect(await answerPermissionDialog(session.display, screenshots, "Don't Allow")).toContain(
    `${other.slice(0, -1)} wants to use your camera.`,
  );
  await session.waitForReport('camera:NotAllowedError');
});

test('a frame of another origin is asked about on its own, and only where the page lets it capture', async () => {
  const other = `http://localhost:${new URL(session.startUrl).port}`;
  const app = await session.launch();
  await press('framed');
  expect(await answerPermissionDialog(session.display, screenshots, "Don't Allow")).toEqual([
    'Use your camera?',
    `${other} wants to use your camera.`,
    "Don't Allow Allow",
  ]);
  await session.waitForReport('delegated:NotAllowedError');
  // Same error as the delegated frame's, but with no dialog answered for it.
  await session.waitForReport('undelegated:NotAllowedError');
  // The frames can ask before the page has finished loading, so this waits for the page before the
  // camera control is pressed.
  await app.waitForLine(`Page finished loading: ${session.startUrl}framed`);

  // The portal's own page is asked again: the frame's answer was the frame's.
  await press('camera');
  expect(await answerPermissionDialog(session.display, screenshots, 'Allow')).toContain(
    `${origin} wants to use your camera.`,
  );
  await session.waitForReport('camera:ok:video');
});

test('pointer lock is refused without asking', async () => {
  await session.launch();
  expect(await outcome('lock')).toBe('lock:refused');
  // No second window, so the refusal came without a dialog.
  expect(await visibleWindows(session.display)).toHaveLength(1);
});
