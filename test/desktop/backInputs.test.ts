/*
 * Sends key presses and mouse clicks to the app's window and checks that the inputs for going
 * back, and the inspector shortcuts, change nothing. Before each test the app is launched and
 * clicked on from the start page to /second, so there is one page to go back to. The alive button
 * then reports the path, the history length and the text field's value: alive:/second:2: means
 * that the page is still there with nothing typed. Several tests also compare the app's output
 * after the input, since a navigation would add lines.
 */
import { click, key, typeText, visibleWindows } from '../support/xInput';
import { controlGrid } from './controlGrid';
import { reportScript, startPortalSession, type DesktopApp, type PortalSession } from './portalSession';

const start = controlGrid({
  second: (at) => `<a ${at} href="/second">second page</a>`,
});

const second = controlGrid({
  field: (at) => `<input ${at} type="text" value="" onfocus="report('field focused')">`,
  link: (at) => `<a ${at} href="/third">a link under the pointer</a>`,
  alive: (at) =>
    `<button ${at} onclick="report('alive:' + location.pathname + ':' + history.length + ':' + document.querySelector('input').value)">alive</button>`,
});

const page = (body: string) =>
  `<!doctype html><html><head><title>back</title>${reportScript}</head><body style="margin:0">${body}</body></html>`;

let session: PortalSession;
let app: DesktopApp;

beforeAll(async () => {
  session = await startPortalSession({
    '/': page(start.html),
    '/second': page(second.html),
    '/third': page('third'),
  });
});

afterAll(() => session?.stop());

beforeEach(async () => {
  app = await session.launch();
  // One page back in history, so going back would show.
  const { x, y } = start.centre('second');
  await click(session.display, x, y);
  await app.waitForLine(`Page finished loading: ${session.startUrl}second`);
});

afterEach(() => session.stopApps());

async function press(name: string) {
  const { x, y } = second.centre(name);
  await click(session.display, x, y);
}

test.each([
  ['Alt+Left', () => key(session.display, 'alt+Left')],
  ["the keyboard's Back key", () => key(session.display, 'XF86Back')],
  [
    "the mouse's back button, over a link",
    () => {
      const { x, y } = second.centre('link');
      // 8 is the X button number of the mouse's back button, as 3 is that of the right one.
      return click(session.display, x, y, 8);
    },
  ],
])('%s neither goes back, nor closes the window, nor follows a link', async (_input, backInput) => {
  // Focus in the page, on nothing that takes text.
  await click(session.display, 1000, 600);
  // Output from the launch and the first navigation lies before this index, so the slice below
  // holds just what came after the input.
  const before = app.lines.length;
  await backInput();
  await press('alive');
  await session.waitForReport('alive:/second:2:');
  expect(app.lines.slice(before)).toEqual([]);
  expect(await visibleWindows(session.display)).toHaveLength(1);
});

test('editing keys keep working in a text field, Alt+Left included', async () => {
  await press('field');
  // Keys sent before the engine has moved the focus would go to the page instead.
  await session.waitForReport('field focused');
  await typeText(session.display, 'abcd');
  await key(session.display, 'BackSpace', 'Left', 'Left', 'BackSpace', 'End', 'alt+Left');
  await typeText(session.display, 'X');
  const before = app.lines.length;
  await press('alive');
  // "abcd" less the d, less the a: "bc"; Alt+Left moves nothing here, End put the caret at the end.
  await session.waitForReport('alive:/second:2:bcX');
  expect(app.lines.slice(before)).toEqual([]);
});

test('the context menu offers no Back: its first item, where Back was, does not go back', async () => {
  await click(session.display, 1000, 600);
  const before = app.lines.length;
  // The menu opens at the pointer with its first item just below and right of it.
  await click(session.display, 500, 400, 3);
  // Nothing reports that the menu has opened, so this waits a fixed half second.
  await new Promise((resolve) => setTimeout(resolve, 500));
  await click(session.display, 535, 422);
  // Closes the menu in case the click missed an item; an open menu would take the click meant for
  // alive.
  await key(session.display, 'Escape');
  await press('alive');
  await session.waitForReport('alive:/second:2:');
  expect(app.lines.slice(before)).toEqual([]);
});

test.each([['ctrl+shift+i'], ['ctrl+shift+d']])(
  '%s opens no Inspector, nor any other window',
  async (chord) => {
    await click(session.display, 1000, 600);
    await key(session.display, chord);
    // A window that must not appear gives nothing to wait for, so one and a half seconds are
    // allowed for it to open.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(await visibleWindows(session.display)).toHaveLength(1);
    await press('alive');
    await session.waitForReport('alive:/second:2:');
  },
);
