/*
 * Sends keyboard chords and Ctrl+scroll to the app and checks zooming, reloading and printing by
 * what the page reports and what the app writes. Every test starts on the second page, one step
 * into the history, so that both a reload and a step back would show in the page's state. That
 * state holds a token made at load: an equal state means the page was left alone, a new token
 * means it was loaded again.
 */
import { click, key, waitForWindows, xdotool } from '../support/xInput';
import { controlGrid } from './controlGrid';
import { reportScript, startPortalSession, type DesktopApp, type PortalSession } from './portalSession';

const start = controlGrid({
  second: (at) => `<a ${at} href="/second">second page</a>`,
});

/**
 * `alive` reports on request, as in "alive:/second:2:k3x9" for path, history length and token.
 */
const second = controlGrid({
  alive: (at) =>
    `<button ${at} onclick="report('alive:' + location.pathname + ':' + history.length + ':' + token)">alive</button>`,
  field: (at) => `<input ${at} type="text" onfocus="report('field focused')">`,
});

// The page's width in its own pixels shrinks as the zoom grows; a reload gives a new token.
const secondPage = `<!doctype html><html><head><title>keys</title>${reportScript}<script>
var token = Math.random().toString(36).slice(2);
addEventListener('resize', function () { report('width:' + innerWidth); });
</script></head><body style="margin:0">${second.html}</body></html>`;

const page = (body: string) =>
  `<!doctype html><html><head><title>keys</title>${reportScript}</head><body style="margin:0">${body}</body></html>`;

let session: PortalSession;
let app: DesktopApp;
/**
 * A function because `session` does not exist until `beforeAll` has run.
 */
const secondUrl = () => `${session.startUrl}second`;

beforeAll(async () => {
  session = await startPortalSession({ '/': page(start.html), '/second': secondPage });
});

afterAll(() => session?.stop());

// `launch` waits for the start page, so the link is there to click; the wait for the second page
// then gives the tests a history of length 2.
beforeEach(async () => {
  app = await session.launch();
  // One page back in history, so going back would show.
  const { x, y } = start.centre('second');
  await click(session.display, x, y);
  await app.waitForLine(`Page finished loading: ${secondUrl()}`);
});

afterEach(() => session.stopApps());

/** What the page says about itself now: its path, the history's length and its load's token. */
async function pageState(): Promise<string> {
  // An unchanged page sends the very same text again, and `waitForReport` also looks at earlier
  // reports. With one report so far `earlier` is 1: the search from index 1 gives -1 until a
  // second one arrives at index 1, and then the test passes.
  const earlier = session.reports().length;
  const { x, y } = second.centre('alive');
  await click(session.display, x, y);
  return session.waitForReport(
    (name) => name.startsWith('alive:') && session.reports().indexOf(name, earlier) >= earlier,
  );
}

/**
 * Takes the input as a function so that the reports are counted before it is sent; a resize
 * reported in between would otherwise be missed.
 */
async function widthAfter(input: () => Promise<unknown>): Promise<number> {
  const earlier = session.reports().length;
  await input();
  const report = await session.waitForReport(
    (name) => name.startsWith('width:') && session.reports().indexOf(name, earlier) >= earlier,
  );
  return Number(report.slice('width:'.length));
}

// Button 4 is the wheel's notch up, 5 down.
const ctrlScroll = (button: 4 | 5) => () =>
  xdotool(session.display, 'keydown', 'ctrl', 'click', button, 'keyup', 'ctrl');

test('Ctrl+Plus, Ctrl+Minus, Ctrl+0 and Ctrl+scroll zoom the page in steps, and nothing navigates', async () => {
  const state = await pageState();
  const before = app.lines.length;
  // The window opens 1024 pixels wide; at zoom z the page is 1024 / z of its own pixels wide.
  const steps: [string, () => Promise<unknown>, number][] = [
    ['Ctrl+Plus', () => key(session.display, 'ctrl+plus'), 1.1],
    ['Ctrl+=', () => key(session.display, 'ctrl+equal'), 1.25],
    ['Ctrl+keypad Plus', () => key(session.display, 'ctrl+KP_Add'), 1.5],
    ['Ctrl+Minus', () => key(session.display, 'ctrl+minus'), 1.25],
    ['Ctrl+0', () => key(session.display, 'ctrl+0'), 1],
    ['Ctrl+Minus', () => key(session.display, 'ctrl+minus'), 0.9],
    ['Ctrl+scroll up', ctrlScroll(4), 1],
    ['Ctrl+scroll up', ctrlScroll(4), 1.1],
    ['Ctrl+scroll down', ctrlScroll(5), 1],
  ];
  // The zooms build on one another, so the order matters: each step starts from the level the last
  // one left, and each changes the width, without which no resize would be reported.
  for (const [name, input, zoom] of steps) {
    const width = await widthAfter(input);
    // The name is part of the compared object so that a failure tells which step it was. At 1.1
    // the width is 930.9, expected as 930; at 0.9 it is 1137.
    expect({ name, width }).toEqual({ name, width: Math.floor(1024 / zoom) });
  }
  // The last step returns to zoom 1, so the button is again where `centre` expects it. The same
  // token and history length rule out a reload or a navigation.
  expect(await pageState()).toBe(state);
  expect(app.lines.slice(before)).toEqual([]);
});

// Rows without a third value fall back to `inField = false`.
test.each([
  ['F5', 'F5'],
  ['Ctrl+R', 'ctrl+r'],
  ['F5 in a text field', 'F5', true],
])(
  '%s reloads the page, judged by the policy like any navigation, and history stays',
  async (_name, chord, inField = false) => {
    const state = await pageState();
    if (inField) {
      const { x, y } = second.centre('field');
      await click(session.display, x, y);
      // Waits for the focus, so that the key really is pressed inside the field.
      await session.waitForReport('field focused');
    }
    // The same finish line was already written in `beforeEach`; searching from this index makes
    // the wait last until the reload.
    const before = app.lines.length;
    await key(session.display, chord);
    await app.waitForLine(`Page finished loading: ${secondUrl()}`, before);
    expect(app.lines.slice(before).filter((line) => !line.startsWith('WebView is loading'))).toEqual([
      `allowing navigation to NavigationAttempt(url: ${secondUrl()}, forMainFrame: true)`,
      `Page started loading: ${secondUrl()}`,
      `Page finished loading: ${secondUrl()}`,
    ]);
    const reloaded = await pageState();
    // The length is still 2, so the reload added no history entry, and the token differs from the
    // one before.
    expect(reloaded).toMatch(/^alive:\/second:2:\w+$/);
    expect(reloaded).not.toBe(state);
  },
);

test("Ctrl+P opens the engine's print dialog; closing it leaves the page as it was", async () => {
  const state = await pageState();
  const before = app.lines.length;
  await key(session.display, 'ctrl+p');
  // The first window is the app's own and the second the dialog.
  const [, dialog] = await waitForWindows(session.display, 2);
  // Without a window manager nothing moves the keyboard's focus to the new dialog.
  await xdotool(session.display, 'windowfocus', '--sync', dialog!.id);
  await key(session.display, 'Escape');
  // One window left means the dialog has closed; a click on the page before that might not reach
  // it.
  await waitForWindows(session.display, 1);
  expect(await pageState()).toBe(state);
  expect(app.lines.slice(before)).toEqual([]);
});
