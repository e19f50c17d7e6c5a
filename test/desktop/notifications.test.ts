/*
 * Drives web notifications end to end: xdotool clicks a test page's buttons, the page reports back
 * through the portal server, and a mock notification service logs what the app sends. One session
 * and one bus serve the whole run, so Notify calls are counted relative to an earlier total.
 * Reports are cleared whenever the apps are stopped, so a wait after a relaunch sees the new run
 * alone. Runs that must remember an answer are launched with the same home.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readText, takeScreenshot } from '../support/screenshot';
import { requireCommand } from '../support/systemCommand';
import { click, key, mainWindow, visibleWindows, xdotool } from '../support/xInput';
import { controlGrid } from './controlGrid';
import { startNotificationBus, type NotificationBus } from './notificationBus';
import { answerPermissionDialog } from './permissionDialog';
import { reportScript, startPortalSession, type AppHome, type PortalSession } from './portalSession';

/**
 * Each entry puts `at` inside its tag, and `controls.centre(name)` later gives the point to click
 * for that name.
 */
const controls = controlGrid({
  ask: (at) =>
    `<button ${at} onclick="Notification.requestPermission().then(function (answer) { report('answer:' + answer); })">ask</button>`,
  notify: (at) => `<button ${at} onclick="notify()">notify</button>`,
});

// Reports the permission at load and every change of it after, and what becomes of each notification.
const page = `<!doctype html><html><head><title>notifications</title>${reportScript}<script>
report('start:' + Notification.permission);
var seen = Notification.permission;
setInterval(function () { if (Notification.permission !== seen) { seen = Notification.permission; report('now:' + seen); } }, 100);
function notify() {
  var notification = new Notification('Visit due', { body: 'Dr Ames at 10:30' });
  notification.onshow = function () { report('shown'); };
  notification.onerror = function () { report('not shown'); };
  notification.onclick = function () { report('clicked'); };
}
</script></head><body style="margin:0">${controls.html}</body></html>`;

/**
 * Relative to the home folder; the file maps an origin to true or false.
 */
const storedAnswers = '.local/share/dev.portalshell.PortalShell/notification-permissions.json';
/**
 * Compared with the logged line as a whole, so a change in name, icon, text, action or hint fails
 * the test. The action key "default" is also the one `bus.click` sends unless told otherwise.
 */
const notifyCall = `Notify "Portal Shell" 0 "dev.portalshell.PortalShell" "Visit due" "Dr Ames at 10:30" ["default", "Open"] {"desktop-entry": "dev.portalshell.PortalShell"} -1`;

let session: PortalSession;
let bus: NotificationBus;
let origin: string;
const screenshots = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-screens-'));

beforeAll(async () => {
  session = await startPortalSession({ '/': page });
  bus = await startNotificationBus();
  // The trailing slash is cut because the dialog's sentence and the keys of the stored answers
  // carry the bare origin.
  origin = session.startUrl.replace(/\/$/, '');
});

// Optional calls, because a failure in `beforeAll` can leave either variable unset.
afterAll(async () => {
  await session?.stop();
  await bus?.stop();
  fs.rmSync(screenshots, { recursive: true, force: true });
});

// Stopping the apps also empties the recorded requests, so one test's reports cannot satisfy a
// wait in the next.
afterEach(() => session.stopApps());

/**
 * A default parameter replaces undefined but not null, so passing null really launches without a
 * session bus.
 */
const launch = (home: AppHome, address: string | null = bus.address) =>
  session.launch({ home, bus: address });

async function press(control: 'ask' | 'notify') {
  const { x, y } = controls.centre(control);
  await click(session.display, x, y);
}

/** The lines the app wrote, less the load's progress. */
const steps = (lines: string[]) => lines.filter((line) => !line.startsWith('WebView is loading'));
/**
 * A function rather than a constant, because `session` is assigned only in `beforeAll`.
 */
const startLines = () => [
  `allowing navigation to NavigationAttempt(url: ${session.startUrl}, forMainFrame: true)`,
  `Page started loading: ${session.startUrl}`,
  `Page finished loading: ${session.startUrl}`,
];

/** The root window's id: focused, it leaves the app's window without the keyboard. */
function rootWindow(): string {
  const info = execFileSync(requireCommand('xwininfo', 'x11-utils'), ['-root'], {
    env: { ...process.env, DISPLAY: session.display },
    encoding: 'utf8',
  });
  // xwininfo prints the id in hex, while the tests hand it to xdotool in decimal: 0x50a becomes
  // "1290".
  return String(Number(/Window id: (0x[0-9a-f]+)/.exec(info)?.[1]));
}

/** Opens the page's context menu, reads it, and chooses its last item ("Allow notifications"). */
async function chooseNotificationItem(name: string): Promise<string[]> {
  // Button 3 is the right button. The menu is read from the rectangle that starts at this same
  // point, so the two places must change together.
  await click(session.display, 600, 400, 3);
  let lines: string[] = [];
  for (
    let attempt = 0;
    attempt < 20 && !lines.some((line) => line.includes('Allow notifications'));
    attempt++
  ) {
    // A menu may be open before it is painted, so screenshots are taken until the wanted item can
    // be read, 20 at most.
    const file = await takeScreenshot(session.display, path.join(screenshots, `${name}-${attempt}.png`));
    lines = await readText(file, { x: 600, y: 400, width: 240, height: 160 });
  }
  // In a freshly opened menu nothing is selected, so Up goes to the last item and Return chooses
  // it.
  await key(session.display, 'Up', 'Return');
  return lines;
}

test("an allowed origin's notification shows under the app's name and entry; a click brings the window back and reaches the page; the answer lasts", async () => {
  const home = session.createHome();
  const app = await launch(home);
  await session.waitForReport('start:default');
  await press('ask');
  // The text recognition returns the two buttons as one line because they stand in the same row.
  expect(await answerPermissionDialog(session.display, screenshots, 'Allow')).toEqual([
    'Show notifications?',
    `${origin} wants to show notifications.`,
    "Don't Allow Allow",
  ]);
  await session.waitForReport('answer:granted');
  // Counted before the press: the bus outlives each test, so earlier notifications may already be
  // in the log.
  const earlier = bus.notifyCalls().length;
  await press('notify');
  await session.waitForReport('shown');
  expect((await bus.waitForNotifyCalls(earlier + 1)).slice(earlier)).toEqual([notifyCall]);

  // The user is elsewhere when the notification is clicked.
  const window = await mainWindow(session.display);
  await xdotool(session.display, 'windowfocus', '--sync', rootWindow());
  bus.click(earlier + 1);
  await session.waitForReport('clicked');
  // The app's window was noted before the focus went to the root, so equality means that the click
  // brought the focus back.
  expect((await xdotool(session.display, 'getwindowfocus')).trim()).toBe(window.id);
  expect(steps(app.lines)).toEqual(startLines());

  await session.stopApps();
  // The same home, so the stored answer is there to be read at start.
  await launch(home);
  await session.waitForReport('start:granted');
  await press('ask');
  await session.waitForReport('answer:granted');
  // A second window would be the permission dialog; a remembered answer must not open it again.
  expect(await visibleWindows(session.display)).toHaveLength(1);
});

test('a refused origin shows nothing, across restarts; the context menu takes the answer back, and the page follows at once', async () => {
  const home = session.createHome();
  await launch(home);
  await press('ask');
  await answerPermissionDialog(session.display, screenshots, "Don't Allow");
  await session.waitForReport('answer:denied');
  // Taken before the refused press, so the later slice from this index would also show a call that
  // press had sent.
  const calls = bus.notifyCalls().length;
  await press('notify');
  await session.waitForReport('not shown');

  await session.stopApps();
  const app = await launch(home);
  // The engine starts a page of a refused origin as "default"; the app tells it at once.
  await session.waitForReport((name) => name === 'start:denied' || name === 'now:denied');
  // The first choice turns the refusal into permission; the same item chosen again below turns it
  // back.
  expect(await chooseNotificationItem('menu-refused')).toContain('Allow notifications');
  await session.waitForReport('now:granted');
  // Read after the page has reported the change, and compared as a whole, so no other origin may
  // be stored.
  expect(JSON.parse(fs.readFileSync(path.join(home.home, storedAnswers), 'utf8'))).toEqual({
    [origin]: true,
  });
  await press('notify');
  await session.waitForReport('shown');
  // Exactly one call since the count was taken: the press made while refused added none.
  expect(bus.notifyCalls().slice(calls)).toEqual([notifyCall]);

  await chooseNotificationItem('menu-allowed');
  await session.waitForReport('now:denied');
  expect(JSON.parse(fs.readFileSync(path.join(home.home, storedAnswers), 'utf8'))).toEqual({
    [origin]: false,
  });
  // `app` is the second run, so this covers its start and both changes made through the menu.
  expect(steps(app.lines)).toEqual(startLines());
});

test.each([
  ['on a bus without a notification service', 'empty'],
  ['without a session bus', 'none'],
] as const)('an allowed notification %s fails nothing and writes nothing', async (_case, kind) => {
  // Only the first case needs a bus of its own; in the second, `empty` stays null and so does the
  // address given to `launch`.
  const empty = kind === 'empty' ? await startNotificationBus({ withService: false }) : null;
  try {
    const app = await launch(session.createHome(), empty?.address ?? null);
    await press('ask');
    await answerPermissionDialog(session.display, screenshots, 'Allow');
    await session.waitForReport('answer:granted');
    await press('notify');
    await session.waitForReport('shown');
    await press('ask');
    // `waitForReport` also accepts earlier reports, so waiting for the plain name would be met by
    // the first answer. Asking for two of them shows that the page still gets answers after the
    // notification.
    await session.waitForReport(
      (name) =>
        name === 'answer:granted' && session.reports().filter((report) => report === name).length === 2,
    );
    expect(steps(app.lines)).toEqual(startLines());
  } finally {
    // The app goes before the bus it runs on. The `afterEach` then finds no apps left to stop.
    await session.stopApps();
    await empty?.stop();
  }
});

// The contents are functions because the table is built before `beforeAll` has set `origin`. A
// null content stands for the case where a folder takes the file's place.
test.each([
  ['cut short', (here: string) => `{"${here}": tr`],
  ['not an object of answers', (here: string) => `["${here}", true]`],
  ['an answer that is not yes or no', (here: string) => `{"${here}": "yes"}`],
  ['a folder', null],
])('a stored file that is %s reads as no answers, and the next answer is kept', async (_case, content) => {
  const home = session.createHome(content === null ? {} : { [storedAnswers]: content(origin) });
  // The folder has to exist before the launch, since the app is to meet it at start.
  if (content === null) fs.mkdirSync(path.join(home.home, storedAnswers), { recursive: true });
  await launch(home);
  await session.waitForReport('start:default');
  await press('ask');
  await answerPermissionDialog(session.display, screenshots, 'Allow');
  await session.waitForReport('answer:granted');
  // With a folder at that path there is no file to read back, so that case ends at the granted
  // answer.
  if (content !== null) {
    expect(JSON.parse(fs.readFileSync(path.join(home.home, storedAnswers), 'utf8'))).toEqual({
      [origin]: true,
    });
  }
});
