/*
 * Checks what the running app does with addresses it cannot show itself: a mailto: address goes to
 * the system's handler, and one that nobody handles has no visible effect. The tests click real
 * controls on a served page, then compare three records: the file the handler writes, the app's
 * log lines and the reports the page sends. A random token made at each page load, together with
 * the history length, shows that the page was neither reloaded nor left.
 */
import fs from 'node:fs';
import path from 'node:path';

import { click, visibleWindows } from '../support/xInput';
import { controlGrid } from './controlGrid';
import { reportScript, startPortalSession, type DesktopApp, type PortalSession } from './portalSession';

const mailto = 'mailto:desk@portal.example?subject=Hello';
const unhandled = 'portal-nobody-handles-this:anything';

const controls = controlGrid({
  mail: (at) => `<a ${at} href="${mailto}">write to us</a>`,
  // The via parameter differs for each way of opening the address, so the handler's file shows
  // which control it came from.
  mailScript: (at) =>
    `<button ${at} onclick="location.href = '${mailto}&via=script'">write (script)</button>`,
  mailWindow: (at) => `<a ${at} href="${mailto}&via=blank" target="_blank">write (new window)</a>`,
  unhandled: (at) => `<a ${at} href="${unhandled}">nobody's scheme</a>`,
  second: (at) => `<a ${at} href="/second">second page</a>`,
  // An answer proves that scripts still run, and carries the path, token and history length to
  // compare with the load report.
  alive: (at) =>
    `<button ${at} onclick="report('alive:' + location.pathname + ':' + token + ':' + history.length)">alive</button>`,
});

const page = (title: string) =>
  `<!doctype html><html><head><title>${title}</title>${reportScript}<script>var token = Math.random().toString(36).slice(2);
addEventListener('load', function () { report('loaded:' + location.pathname + ':' + token); });</script></head><body style="margin:0">${controls.html}</body></html>`;

// The system's mail handler, in the app's own home: it writes each address it gets to a file there.
const handlerFiles = {
  '.local/share/applications/portal-test-mail.desktop': `[Desktop Entry]
Type=Application
Name=Test mail
Exec=sh -c 'echo "$0" >> "$HOME/handed-to-system"' %u
MimeType=x-scheme-handler/mailto;
NoDisplay=true
`,
  '.config/mimeapps.list': `[Default Applications]
x-scheme-handler/mailto=portal-test-mail.desktop
`,
};

let session: PortalSession;
let app: DesktopApp;

beforeAll(async () => {
  session = await startPortalSession({ '/': page('start'), '/second': page('second') });
});

afterAll(() => session?.stop());

beforeEach(async () => {
  app = await session.launch({ homeFiles: handlerFiles });
});

afterEach(() => session.stopApps());

async function press(name: string) {
  const { x, y } = controls.centre(name);
  await click(session.display, x, y);
}

async function handedToSystem(count: number, timeoutMs = 10_000): Promise<string[]> {
  const file = path.join(app.home, 'handed-to-system');
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // The file does not exist until the first address arrives. Dropping empty strings removes the
    // one that follows the final newline.
    const handed = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n').filter(Boolean) : [];
    // May return more than count, so a caller comparing the whole list also notices a duplicate.
    if (handed.length >= count) return handed;
    if (Date.now() > deadline) throw new Error(`the system got ${JSON.stringify(handed)}, not ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const allowing = (url: string) => `allowing navigation to NavigationAttempt(url: ${url}, forMainFrame: true)`;

test.each([
  ['a link', 'mail', mailto],
  ['a script navigation', 'mailScript', `${mailto}&via=script`],
  ['a target=_blank link', 'mailWindow', `${mailto}&via=blank`],
])(
  'an allowed mailto: address from %s goes to the system once; the page and its history stay',
  async (_case, control, url) => {
    // Moving to a second page first gives a history of two entries, so a lost or added entry would
    // show.
    await press('second');
    await app.waitForLine(`Page finished loading: ${session.startUrl}second`);
    const shown = await session.waitForReport((name) => name.startsWith('loaded:/second:'));
    // The report reads loaded:/second:token, so the token is the third part.
    const token = shown.split(':')[2];

    // Taken after the page's finished line, so what follows belongs to the click alone.
    const before = app.lines.length;
    await press(control);
    expect(await handedToSystem(1)).toEqual([url]);
    // The verdict's line as for any address, and nothing of a page after it.
    expect(app.lines.slice(before)).toEqual([allowing(url)]);
    await press('alive');
    await session.waitForReport(`alive:/second:${token}:2`);
    // Checked again after the page has answered, to catch a line that came late.
    expect(app.lines.slice(before)).toEqual([allowing(url)]);
    // Matters most for the target=_blank link, which must not leave an empty window behind.
    expect(await visibleWindows(session.display)).toHaveLength(1);
  },
);

test('an address whose scheme no app handles does nothing visible and leaves the page running', async () => {
  const shown = await session.waitForReport((name) => name.startsWith('loaded:/:'));
  const before = app.lines.length;
  await press('unhandled');
  await app.waitForLine(allowing(unhandled), before);
  await press('alive');
  // This is still the first page, hence a history length of 1.
  await session.waitForReport(`alive:/:${shown.split(':')[2]}:1`);
  expect(app.lines.slice(before)).toEqual([allowing(unhandled)]);
  expect(await visibleWindows(session.display)).toHaveLength(1);
  expect(app.stderr()).not.toMatch(/JS ERROR|Gjs-CRITICAL/);
});
