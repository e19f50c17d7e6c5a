/*
 * Clicks real download links in the running app and checks what arrives in its download folder.
 * The session's server answers each address with headers that make the engine download, and
 * `controls` gives both the page's markup and the points that `press` clicks. Each test gets a
 * newly launched app, while the server and its `served` counter last for the whole file. Downloads
 * finish at some time after the click, so the tests poll the folder through `saved` or
 * `settledFolder` before they check it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { click } from '../support/xInput';
import { controlGrid } from './controlGrid';
import { startPortalSession, type DesktopApp, type PortalSession } from './portalSession';

const parallelCount = 8;
// 250 bytes: a file name still, but the engine's temporary name for it would not be.
const longName = `${'long'.repeat(61)}er.txt`;

// Each in a frame of its own, so that none replaces another's navigation: all start at once.
const startDownload = `<script>function download(n) {
  var frame = document.createElement('iframe'); frame.src = '/same?n=' + n; frame.style.display = 'none'; document.body.appendChild(frame);
}</script>`;

const controls = controlGrid({
  attachment: (at) => `<a ${at} href="/statement">an attachment</a>`,
  downloadLink: (at) => `<a ${at} href="/files/data.bin" download>a download link</a>`,
  unshowable: (at) => `<a ${at} href="/files/archive.pak">a type the engine cannot show</a>`,
  longName: (at) => `<a ${at} href="/long">a long name</a>`,
  parallel: (at) =>
    `<button ${at} onclick="for (var i = 0; i < ${parallelCount}; i++) download(i)">many at once</button>`,
});

let session: PortalSession;
let app: DesktopApp;
let served = 0;

beforeAll(async () => {
  session = await startPortalSession({
    '/': `<!doctype html><html><head>${startDownload}</head><body style="margin:0">${controls.html}</body></html>`,
    // The suggested name tries to leave the folder and to hide the file.
    '/statement': (_request, response) => {
      // Numbering the answers gives each download its own content, so an overwritten file can be
      // told from a kept one.
      served += 1;
      response.writeHead(200, {
        'content-type': 'text/plain',
        'content-disposition': 'attachment; filename="../../.hidden report.txt"',
      });
      response.end(`copy ${served}`);
    },
    '/long': {
      headers: { 'content-type': 'text/plain', 'content-disposition': `attachment; filename="${longName}"` },
      body: 'long',
    },
    // Same name, each answer slow enough that they all run at once.
    '/same': (_request, response, url) => {
      response.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-disposition': 'attachment; filename="same.txt"',
      });
      // The headers and first bytes go out at once, so the download begins, and the held-back end
      // keeps it open for 1.5 seconds. Without that delay one download could finish before the
      // next starts, and their names would not compete.
      response.write('copy ');
      setTimeout(() => response.end(url.searchParams.get('n') ?? ''), 1500);
    },
    '/files/data.bin': { headers: { 'content-type': 'application/octet-stream' }, body: 'data' },
    '/files/archive.pak': { headers: { 'content-type': 'application/x-portal-archive' }, body: 'archive' },
  });
});

afterAll(() => session?.stop());

beforeEach(async () => {
  app = await session.launch();
});

afterEach(() => session.stopApps());

async function press(name: string) {
  const { x, y } = controls.centre(name);
  await click(session.display, x, y);
}

/** Resolves once `name` exists in the download folder with `content`. */
async function saved(name: string, content: string, timeoutMs = 15_000) {
  const file = path.join(app.downloads, name);
  const deadline = Date.now() + timeoutMs;
  // Existence alone is not enough, since a file may be there before all of its content is.
  while (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== content) {
    if (Date.now() > deadline) {
      const found = fs.existsSync(app.downloads) ? fs.readdirSync(app.downloads) : [];
      throw new Error(
        `${name} with ${JSON.stringify(content)} not saved; the folder holds ${JSON.stringify(found)}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const allowed = (url: string) => `allowing navigation to NavigationAttempt(url: ${url}, forMainFrame: true)`;

test('an attachment is offered to the hook as a main-frame attempt and saved under a bare name, never overwriting', async () => {
  const url = `${session.startUrl}statement`;
  // The counter is not reset between tests, so the expected numbers are taken relative to its
  // present value.
  const first = served + 1;
  await press('attachment');
  await saved('hidden report.txt', `copy ${first}`);
  await press('attachment');
  await saved('hidden report (1).txt', `copy ${first + 1}`);

  expect(fs.readFileSync(path.join(app.downloads, 'hidden report.txt'), 'utf8')).toBe(`copy ${first}`);
  // The exact listing also shows that no temporary file is left and that nothing was saved under
  // the hidden name.
  expect(fs.readdirSync(app.downloads).sort()).toEqual(['hidden report (1).txt', 'hidden report.txt']);
  // Each click: the link's navigation, then the download's start.
  expect(app.lines.filter((line) => line.includes(url))).toEqual([
    allowed(url),
    `Page started loading: ${url}`,
    allowed(url),
    allowed(url),
    `Page started loading: ${url}`,
    allowed(url),
  ]);
});

test.each([
  ['a download link', 'downloadLink', 'files/data.bin', 'data.bin', 'data (1).bin', 'data'],
  [
    'a type the engine cannot show',
    'unshowable',
    'files/archive.pak',
    'archive.pak',
    'archive (1).pak',
    'archive',
  ],
])(
  '%s is saved beside a file of the same name, which stays as it was',
  async (_case, control, urlPath, name, copyName, content) => {
    // The folder may not exist before the first download, so it is made here to hold the file that
    // must survive.
    fs.mkdirSync(app.downloads, { recursive: true });
    fs.writeFileSync(path.join(app.downloads, name), 'kept');
    await press(control);
    await saved(copyName, content);
    expect(fs.readFileSync(path.join(app.downloads, name), 'utf8')).toBe('kept');
    // The address is allowed twice, once for the link's navigation and once for the start of the
    // download.
    expect(app.lines.filter((line) => line === allowed(`${session.startUrl}${urlPath}`))).toHaveLength(2);
  },
);

/** Resolves with the folder's names once it holds `count` files and no temporary ones. */
async function settledFolder(count: number, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const names = fs.existsSync(app.downloads) ? fs.readdirSync(app.downloads).sort() : [];
    // Temporary files count towards `names` too, so the number alone could be right while
    // downloads are still running. Names are returned sorted, and more than `count` files never
    // settle but end in the error.
    if (names.length === count && !names.some((name) => name.endsWith('.wkdownload'))) return names;
    if (Date.now() > deadline)
      throw new Error(`the folder holds ${JSON.stringify(names)}, not ${count} files`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test("a suggested name too long for the engine's temporary name is saved, shortened before its extension", async () => {
  await press('longName');
  const [name] = await settledFolder(1);
  // The stem has to be an unbroken beginning of the original, whole `long`s followed by at most a
  // part of the next, with the extension intact. The full name would need 250 + 11 = 261 bytes
  // with the temporary suffix, over the limit of 255.
  expect(name).toMatch(/^(long)+l?o?n?g?e?r?\.txt$/);
  expect(Buffer.byteLength(`${name}.wkdownload`)).toBeLessThanOrEqual(255);
  expect(fs.readFileSync(path.join(app.downloads, name ?? ''), 'utf8')).toBe('long');
});

test('many downloads of the same name at once are all saved, each under its own name, with nothing left over', async () => {
  await press('parallel');
  const names = await settledFolder(parallelCount);
  // Eight downloads give `same.txt` and `same (1).txt` to `same (7).txt`. Both sides are sorted as
  // text, so the order is the same whatever the count.
  expect(names).toEqual(
    ['same.txt', ...Array.from({ length: parallelCount - 1 }, (_, copy) => `same (${copy + 1}).txt`)].sort(),
  );
  // Which download gets which name depends on timing, so the contents are compared as a sorted
  // list of their own. `copy 0` to `copy 7` each appearing once proves that none was lost or
  // written over another.
  const contents = names.map((name) => fs.readFileSync(path.join(app.downloads, name), 'utf8')).sort();
  expect(contents).toEqual(Array.from({ length: parallelCount }, (_, n) => `copy ${n}`).sort());
});
