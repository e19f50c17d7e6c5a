import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDragSource } from '../support/dragSource';
import { click } from '../support/xInput';
import { reportScript, startPortalSession, type DesktopApp, type PortalSession } from './portalSession';

// The left part takes drops and reports them; the right part is plain page.
const startPage = `<!doctype html><html><head><title>drops</title>${reportScript}</head><body style="margin:0">
<div style="position:absolute;left:0;top:0;width:400px;height:700px;background:#ddd"
  ondragover="event.preventDefault()"
  ondrop="event.preventDefault(); report('dropped:' + Array.from(event.dataTransfer.types).join(','))">drop here</div>
<button style="position:absolute;left:700px;top:20px;width:200px;height:40px"
  onclick="report('alive:' + location.pathname + ':' + history.length)">alive</button>
</body></html>`;

let session: PortalSession;
let app: DesktopApp;
let folder: string;
let fileUrl: string;

beforeAll(async () => {
  session = await startPortalSession({ '/': startPage, '/second': '<!doctype html><title>second</title>' });
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-drop-'));
  const file = path.join(folder, 'dropped.txt');
  fs.writeFileSync(file, 'a file from elsewhere');
  fileUrl = `file://${file}`;
});

afterAll(async () => {
  await session?.stop();
  fs.rmSync(folder, { recursive: true, force: true });
});

// The engine's web process sandbox takes dropped files only through the desktop's document portal, which a
// bare test session lacks; without the sandbox, files reach the engine as they do on a desktop.
beforeEach(async () => {
  app = await session.launch({ env: { WEBKIT_DISABLE_SANDBOX_THIS_IS_DANGEROUS: '1' } });
});

afterEach(() => session.stopApps());

async function dropOn(addresses: string[], x: number, y: number) {
  const source = await openDragSource(session.display, addresses);
  try {
    await source.dragTo(x, y);
  } finally {
    await source.stop();
  }
}

async function expectStartPageStill() {
  await click(session.display, 800, 40);
  await session.waitForReport('alive:/:1');
}

const allowing = (url: string) => `allowing navigation to NavigationAttempt(url: ${url}, forMainFrame: true)`;

test("a file dropped outside the page's drop zones is judged, and does not navigate the view", async () => {
  const before = app.lines.length;
  await dropOn([fileUrl], 800, 400);
  // Now and then the engine misses a drop that comes right after the window opened: one more then.
  await app.waitForLine(allowing(fileUrl), before, 5000).catch(() => dropOn([fileUrl], 800, 400));
  await app.waitForLine(allowing(fileUrl), before);
  await expectStartPageStill();
  expect(app.lines.slice(before).filter((line) => !line.startsWith('WebView is loading'))).toEqual([
    allowing(fileUrl),
  ]);
});

test("a file dropped on the page's drop zone reaches the page, which keeps it", async () => {
  const before = app.lines.length;
  await dropOn([fileUrl], 200, 300);
  await session.waitForReport((name) => name.startsWith('dropped:') && name.includes('text/uri-list'));
  await expectStartPageStill();
  expect(app.lines.slice(before)).toEqual([]);
});

test('a dropped link is judged like any navigation and, allowed, loads', async () => {
  const url = `${session.startUrl}second`;
  await dropOn([url], 800, 400);
  await app.waitForLine(allowing(url));
  await app.waitForLine(`Page finished loading: ${url}`);
});
