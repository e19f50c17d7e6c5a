/*
 * Runs the built desktop app on a virtual X display and checks how a failed page load looks and
 * how the user gets out of it. Two sources are compared: screenshots, searched for the notice's
 * colours and text, and the app's console lines, which show what the navigation policy judged and
 * what loaded. Tests note the line count before they act and compare the lines from there on, so
 * earlier loads don't count. The first group shares one portal session and launches an app per
 * test; the second builds an app whose start address itself fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { backToPortalLabel, tryAgainLabel } from '../../src/portal/pageRecovery';
import { buildDesktopApp, launchDesktopApp } from '../support/desktopApp';
import { colourBox, colourCounts, takeScreenshot } from '../support/screenshot';
import { click, key } from '../support/xInput';
import { startXvfbDisplay } from '../support/xvfbDisplay';
import { controlGrid } from './controlGrid';
import {
  buttonFill,
  clickButton,
  noticeShown as noticeOnScreen,
  noticeText,
  type NoticeOnScreen,
} from './failureNoticeScreen';
import { reportScript, startPortalSession, type DesktopApp, type PortalSession } from './portalSession';

// Another site than the portal (127.0.0.1:8000), on which nothing listens in the app's namespace.
const otherSite = 'http://localhost:8001/news';
// Ports the engine never connects to.
const restrictedLink = 'http://127.0.0.1:6665/';
const restrictedStart = 'http://127.0.0.1:9/';

/**
 * Both pages carry this same grid, so a control's centre is the same point on the start page and
 * on the second page.
 */
const controls = controlGrid({
  other: (at) => `<a ${at} href="${otherSite}">another site, down</a>`,
  restricted: (at) => `<a ${at} href="${restrictedLink}">a restricted port</a>`,
  // The click's default is prevented, so no navigation follows; the report is the test's proof
  // that the click reached the page. The extra path keeps this address apart from the plain
  // restricted link.
  cancelled: (at) =>
    `<a ${at} href="${restrictedLink}cancelled" onclick="event.preventDefault(); report('cancelled')">a link the page takes</a>`,
  second: (at) => `<a ${at} href="/second">second page</a>`,
});

/**
 * The path in the report tells the two pages apart: the second page reports "loaded:/second".
 */
const page = (title: string) =>
  `<!doctype html><html><head><title>${title}</title>${reportScript}<script>
addEventListener('load', function () { report('loaded:' + location.pathname); });</script></head><body style="margin:0">${controls.html}</body></html>`;

// The ring round the notice's button that has the keyboard's focus.
const focusRing = '#8AB4F8';

/**
 * Has to match the app's console line to the letter, since tests both wait for it and compare
 * whole lists with it.
 */
const allowing = (url: string) => `allowing navigation to NavigationAttempt(url: ${url}, forMainFrame: true)`;
/**
 * How many progress lines a load writes depends on its timing, so exact comparisons leave them
 * out.
 */
const isProgress = (line: string) => /^WebView is loading \(progress : \d+%\)$/.test(line);
const withoutProgress = (lines: string[]) => lines.filter((line) => !isProgress(line));

/**
 * With PORTAL_SCREENSHOTS set, the pictures go to that folder and stay there afterwards; otherwise
 * a temporary folder is made, and removed at the end.
 */
const screenshots =
  process.env.PORTAL_SCREENSHOTS ?? fs.mkdtempSync(path.join(os.tmpdir(), 'portal-screens-'));

afterAll(() => {
  if (process.env.PORTAL_SCREENSHOTS === undefined) fs.rmSync(screenshots, { recursive: true, force: true });
});

/** Resolves with true once the screen shows no notice, or false when it still does after `timeoutMs`. */
async function noticeGone(display: string, file: string, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  // The screenshot comes before the deadline check, so the screen is looked at least once however
  // short the timeout. The button's fill anywhere on the screen counts as a notice, so a page
  // under test must not paint that colour.
  for (;;) {
    await takeScreenshot(display, file);
    if ((await colourBox(file, buttonFill)) === null) return true;
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Compares the whole reading: the sentence has to come out as a single line, and the labels in
 * order, so an extra or missing button fails too.
 */
async function expectNotice(notice: NoticeOnScreen, sentence: string, labels: string[]) {
  expect(await noticeText(notice)).toEqual({ sentence: [sentence], labels });
}

describe('from a portal page', () => {
  let session: PortalSession;

  beforeAll(async () => {
    session = await startPortalSession({ '/': page('start'), '/second': page('second') });
  });

  afterAll(async () => {
    await session?.stop();
  });

  // Stops the apps but not the session, whose server and display the next test uses again.
  afterEach(async () => {
    await session.stopApps();
  });

  const noticeShown = (name: string) => noticeOnScreen(session.display, screenshots, name);

  /** How many pixels of the focus ring lie round each button, once any lie round `expected` (its index). */
  async function ringPixels(notice: NoticeOnScreen, expected: number, name: string, timeoutMs = 5000) {
    const file = path.join(screenshots, `${name}.png`);
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      await takeScreenshot(session.display, file);
      const counts = [];
      for (const box of notice.buttons) {
        // The ring is drawn outside the button's box, so the box grows by 6 pixels on each side: a
        // button at x 200, 100 wide, is searched from 194 over a width of 112.
        const round = { x: box.x - 6, y: box.y - 6, width: box.width + 12, height: box.height + 12 };
        counts.push((await colourCounts(file, round))[focusRing] ?? 0);
      }
      // At the deadline the counts are returned as they are, so a ring that never came fails in
      // the caller's expectation rather than as an error here.
      if ((counts[expected] ?? 0) > 0 || Date.now() > deadline) return counts;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  // Clicks a link on the second page and returns the line count from just before the click, so a
  // slice from it starts with the policy's line for that link. Without the wait for the page's
  // report, the click could land before the links are there.
  async function follow(app: DesktopApp, name: string, url: string) {
    await session.waitForReport('loaded:/second');
    const before = app.lines.length;
    const { x, y } = controls.centre(name);
    await click(session.display, x, y);
    await app.waitForLine(allowing(url), before);
    return before;
  }

  /** Launches on the portal's second page, so that the start address is not the page on show. */
  async function launchOnSecondPage() {
    const app = await session.launch();
    const { x, y } = controls.centre('second');
    await click(session.display, x, y);
    // The start address ends in a slash, so the path is appended without one.
    await app.waitForLine(`Page finished loading: ${session.startUrl}second`);
    return app;
  }

  /** The start page's load through the policy, as the app's lines from `before` on show it. */
  async function expectStartPageLoaded(app: DesktopApp, before: number) {
    // The launch has already written this same finish line once; searching from `before` keeps
    // that one from ending the wait early.
    await app.waitForLine(`Page finished loading: ${session.startUrl}`, before);
    // The exact list also shows that the start address was judged once and loaded once.
    expect(withoutProgress(app.lines.slice(before))).toEqual([
      allowing(session.startUrl),
      `Page started loading: ${session.startUrl}`,
      `Page finished loading: ${session.startUrl}`,
    ]);
    // The notice goes as the page starts; the screen shows it at its next frame.
    const file = path.join(screenshots, `back-${before}.png`);
    await expect(noticeGone(session.display, file)).resolves.toBe(true);
  }

  test('a link to another site that fails names that site; "Back to the portal" loads the start address through the policy', async () => {
    const app = await launchOnSecondPage();
    const before = await follow(app, 'other', otherSite);
    const notice = await noticeShown('other-site');
    await expectNotice(notice, 'localhost did not answer.', [tryAgainLabel, backToPortalLabel]);
    // A failed load ends after its start line: no finish line may follow.
    expect(withoutProgress(app.lines.slice(before))).toEqual([
      allowing(otherSite),
      `Page started loading: ${otherSite}`,
    ]);

    const back = app.lines.length;
    // Index 1 is "Back to the portal", the second of the labels checked above.
    await clickButton(session.display, notice, 1);
    await expectStartPageLoaded(app, back);
  });

  test('the buttons are reached by Tab and pressed by Enter; Tab stays on the notice', async () => {
    const app = await launchOnSecondPage();
    await follow(app, 'other', otherSite);
    const notice = await noticeShown('keyboard');

    // "Try again" has the focus; Tab reaches "Back to the portal", which shows it has the keyboard, and Tab
    // again comes round to "Try again".
    await key(session.display, 'Tab');
    // Waits for a ring at index 1. For a button 120 pixels wide the bound below is 2 * 2 * 120 =
    // 480, the ring's top and bottom edges alone, so a ring drawn on part of the button is not
    // enough.
    const [tryAgainRing = 0, backRing = 0] = await ringPixels(notice, 1, 'keyboard-tab');
    expect(tryAgainRing).toBe(0);
    // A ring of 2 pixels round the whole button.
    expect(backRing).toBeGreaterThan(2 * 2 * (notice.buttons[1]?.width ?? 0));
    let before = app.lines.length;
    await key(session.display, 'Tab', 'Return');
    await app.waitForLine(allowing(otherSite), before);
    // The policy's line comes before the load has failed again; the pause gives the failure, and
    // any unwanted further lines, time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await noticeShown('keyboard-again');
    expect(withoutProgress(app.lines.slice(before))).toEqual([
      allowing(otherSite),
      `Page started loading: ${otherSite}`,
    ]);

    before = app.lines.length;
    // One Tab reaches "Back to the portal" here because the notice of the failed retry starts with
    // the focus on "Try again" again.
    await key(session.display, 'Tab', 'Return');
    await expectStartPageLoaded(app, before);
  });

  test('a link to a restricted port shows its own notice and no finish line; F5 retries it, "Back to the portal" leaves', async () => {
    const app = await launchOnSecondPage();
    const before = await follow(app, 'restricted', restrictedLink);
    const notice = await noticeShown('restricted-link');
    await expectNotice(notice, '127.0.0.1 cannot be reached on port 6665.', [
      tryAgainLabel,
      backToPortalLabel,
    ]);
    // Judged once, started, refused: no finish for the empty page the engine may leave behind.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(withoutProgress(app.lines.slice(before))).toEqual([
      allowing(restrictedLink),
      `Page started loading: ${restrictedLink}`,
    ]);
    // Checked on the raw lines, because withoutProgress has dropped this one from the comparison
    // above.
    expect(app.lines.slice(before)).not.toContain('WebView is loading (progress : 100%)');

    // The user's own reload is of the page that failed, judged again; the notice stays.
    const reloaded = app.lines.length;
    await key(session.display, 'F5');
    // The click on the link wrote the same line, so the search starts at `reloaded` to find the
    // one F5 caused.
    await app.waitForLine(allowing(restrictedLink), reloaded);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const again = await noticeShown('restricted-link-reloaded');
    await expectNotice(again, '127.0.0.1 cannot be reached on port 6665.', [
      tryAgainLabel,
      backToPortalLabel,
    ]);
    expect(withoutProgress(app.lines.slice(reloaded))).toEqual([
      allowing(restrictedLink),
      `Page started loading: ${restrictedLink}`,
    ]);

    const back = app.lines.length;
    await clickButton(session.display, again, 1);
    await expectStartPageLoaded(app, back);
  });

  test('a link to a restricted port that the page takes for itself changes nothing', async () => {
    const app = await launchOnSecondPage();
    // The steps of `follow` are written out here, since that helper waits for a policy line which
    // this click must not cause.
    await session.waitForReport('loaded:/second');
    const before = app.lines.length;
    const { x, y } = controls.centre('cancelled');
    await click(session.display, x, y);
    await session.waitForReport('cancelled');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // Progress lines are not filtered out: even a load that merely began would fail this.
    expect(app.lines.slice(before)).toEqual([]);
    const file = path.join(screenshots, 'cancelled.png');
    await takeScreenshot(session.display, file);
    expect(await colourBox(file, buttonFill)).toBeNull();
  });
});

describe('a start address on a restricted port', () => {
  let display: Awaited<ReturnType<typeof startXvfbDisplay>>;
  let bundle: string;
  // Held outside the test so that afterAll can stop the app even when an expectation fails
  // halfway.
  let app: DesktopApp | undefined;

  beforeAll(async () => {
    display = await startXvfbDisplay();
    bundle = await buildDesktopApp(restrictedStart);
  });

  afterAll(async () => {
    await app?.stop();
    await display?.stop();
    // The bundle is undefined when the build failed, and then there is no folder to remove.
    if (bundle !== undefined) fs.rmSync(path.dirname(bundle), { recursive: true, force: true });
  });

  test('shows the notice with the port, "Try again" alone, and never a finish line', async () => {
    app = launchDesktopApp({ bundle, display: display.display });
    const notice = await noticeOnScreen(display.display, screenshots, 'restricted-start');
    // "Back to the portal" would load the start address, the very one that failed, so a single
    // button is expected.
    await expectNotice(notice, '127.0.0.1 cannot be reached on port 9.', [tryAgainLabel]);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(withoutProgress(app.lines)).toEqual([
      allowing(restrictedStart),
      `Page started loading: ${restrictedStart}`,
    ]);

    const before = app.lines.length;
    // No Tab first: "Try again" has the focus as soon as the notice shows.
    await key(display.display, 'Return');
    await app.waitForLine(allowing(restrictedStart), before);
    await new Promise((resolve) => setTimeout(resolve, 500));
    await noticeOnScreen(display.display, screenshots, 'restricted-start-again');
    expect(withoutProgress(app.lines.slice(before))).toEqual([
      allowing(restrictedStart),
      `Page started loading: ${restrictedStart}`,
    ]);
    // Looks at the output since launch, so it covers both the first attempt and the retry.
    expect(app.lines.filter((line) => line.startsWith('Page finished loading'))).toEqual([]);
  });
});
