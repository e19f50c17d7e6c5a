import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { allowGuardMs } from '../../../src/platform/desktop/downloadsAndPermissions/allowGuard';
import { failureSentences, tryAgainLabel } from '../../../src/portal/pageRecovery';
import { colourBox, readText } from '../../support/screenshot';
import { reportScript, startPortalSession, type PortalSession } from '../portalSession';
import { appWindow, waitForWindows, type WaylandWindow } from './waylandWindows';

// A key press is the user's gesture the engine asks for before a page may ask to show notifications.
const page = `<!doctype html><html><head><title>keys</title>${reportScript}<script>
addEventListener('load', function () { report('loaded'); });
addEventListener('keydown', function (event) {
  if (event.key === 'n') Notification.requestPermission().then(function (answer) { report('answer:' + answer); });
});
</script></head><body style="margin:0;background:#336"></body></html>`;

// The notice's button, whose fill no page here paints.
const buttonFill = '#262626';

let session: PortalSession;
const screenshots =
  process.env.PORTAL_SCREENSHOTS ?? fs.mkdtempSync(path.join(os.tmpdir(), 'portal-screens-'));

beforeAll(async () => {
  session = await startPortalSession({ '/': page }, { backend: 'wayland' });
});

afterAll(async () => {
  await session?.stop();
  if (process.env.PORTAL_SCREENSHOTS === undefined) fs.rmSync(screenshots, { recursive: true, force: true });
});

afterEach(async () => {
  await session.stopApps();
  await session.server.resume().catch(() => {});
});

const isProgress = (line: string) => line.startsWith('WebView is loading');
const allowing = (url: string) => `allowing navigation to NavigationAttempt(url: ${url}, forMainFrame: true)`;

/** The lines Tesseract reads in a fresh screenshot named `name`, inside `window`'s rounded corners. */
async function windowText(name: string, window: WaylandWindow): Promise<string[]> {
  const file = await session.wayland!.screenshot(path.join(screenshots, `${name}.png`));
  const inset = 8;
  const lines = await readText(file, {
    x: window.x + inset,
    y: window.y + inset,
    width: window.width - 2 * inset,
    height: window.height - 2 * inset,
  });
  // A focused button's ring ends in a vertical stroke, which Tesseract may read as "|"; it is no text.
  return lines.map((line) => line.replace(/\s*\|\s*/g, ' '));
}

/** Resolves with a screenshot that shows the notice, and its button's place, once it is there. */
async function noticeShown(name: string, timeoutMs = 15_000) {
  const file = path.join(screenshots, `${name}.png`);
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    await session.wayland!.screenshot(file);
    const button = await colourBox(file, buttonFill);
    if (button !== null && button.width > 40) return { file, button };
    if (Date.now() > deadline) throw new Error(`no failure notice on screen within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

test('an unreachable portal at start shows the notice; "Try again" by keyboard loads it once the portal is up', async () => {
  await session.server.pause();
  const app = await session.launch({ waitForStartPage: false });
  const { file, button } = await noticeShown('unreachable');
  const window = await appWindow(session);
  expect(await readText(file, { x: window.x, y: button.y - 80, width: window.width, height: 76 })).toEqual([
    failureSentences.noAnswer,
  ]);
  const inside = { x: button.x + 4, y: button.y + 4, width: button.width - 8, height: button.height - 8 };
  expect(await readText(file, inside)).toEqual([tryAgainLabel]);
  expect(app.lines.filter((line) => !isProgress(line))).toEqual([
    allowing(session.startUrl),
    `Page started loading: ${session.startUrl}`,
  ]);

  await session.server.resume();
  // The relay in the app's namespace looks for the portal's socket every 50 ms.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const before = app.lines.length;
  // "Try again" has the keyboard's focus.
  await session.wayland!.key('Return');
  await app.waitForLine(`Page finished loading: ${session.startUrl}`, before);
  expect(app.lines.slice(before).filter((line) => !isProgress(line))).toEqual([
    allowing(session.startUrl),
    `Page started loading: ${session.startUrl}`,
    `Page finished loading: ${session.startUrl}`,
  ]);
  await session.waitForReport('loaded');
  const after = await session.wayland!.screenshot(path.join(screenshots, 'recovered.png'));
  expect(await colourBox(after, buttonFill)).toBeNull();
});

test.each([
  ['Escape', ['Escape'], 'denied'],
  ['Return, on the default button', ['Return'], 'denied'],
  ['Tab to "Allow", then Return', ['Tab', 'Return'], 'granted'],
])('a permission dialog answered by keyboard (%s)', async (_case, keys, answer) => {
  const app = await session.launch();
  await session.waitForReport('loaded');
  await session.wayland!.key('n');
  const [, dialog] = await waitForWindows(session, 2);
  // "Allow" is drawn inactive, and takes no focus, until the dialog's guard time has passed.
  await new Promise((resolve) => setTimeout(resolve, allowGuardMs + 100));
  let lines: string[] = [];
  // Mapped is not yet painted: read until the sentence that names the site is there.
  for (let attempt = 0; attempt < 20 && !lines.some((line) => line.includes(' wants to ')); attempt++) {
    lines = await windowText(`dialog-${attempt}`, dialog!);
  }
  // Its title is drawn in the dialog itself here, where the compositor draws no title bars.
  expect(lines).toEqual([
    'Notifications',
    'Show notifications?',
    `${session.startUrl.replace(/\/$/, '')} wants to show notifications.`,
    "Don't Allow Allow",
  ]);
  await session.wayland!.key(...keys);
  expect(await session.waitForReport((name) => name.startsWith('answer:'))).toBe(`answer:${answer}`);
  await waitForWindows(session, 1);
  expect(app.lines.filter((line) => !isProgress(line))).toEqual([
    allowing(session.startUrl),
    `Page started loading: ${session.startUrl}`,
    `Page finished loading: ${session.startUrl}`,
  ]);
});
