import fs from 'node:fs';
import path from 'node:path';

import { click } from '../support/xInput';
import { controlGrid } from './controlGrid';
import { startPortalSession, type DesktopApp, type PortalSession } from './portalSession';

const controls = controlGrid({
  attachment: (at) => `<a ${at} href="/statement">an attachment</a>`,
  downloadLink: (at) => `<a ${at} href="/files/data.bin" download>a download link</a>`,
  unshowable: (at) => `<a ${at} href="/files/archive.pak">a type the engine cannot show</a>`,
});

let session: PortalSession;
let app: DesktopApp;
let served = 0;

beforeAll(async () => {
  session = await startPortalSession({
    '/': `<!doctype html><html><body style="margin:0">${controls.html}</body></html>`,
    // The suggested name tries to leave the folder and to hide the file.
    '/statement': (_request, response) => {
      served += 1;
      response.writeHead(200, {
        'content-type': 'text/plain',
        'content-disposition': 'attachment; filename="../../.hidden report.txt"',
      });
      response.end(`copy ${served}`);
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
  const first = served + 1;
  await press('attachment');
  await saved('hidden report.txt', `copy ${first}`);
  await press('attachment');
  await saved('hidden report (1).txt', `copy ${first + 1}`);

  expect(fs.readFileSync(path.join(app.downloads, 'hidden report.txt'), 'utf8')).toBe(`copy ${first}`);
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
    fs.mkdirSync(app.downloads, { recursive: true });
    fs.writeFileSync(path.join(app.downloads, name), 'kept');
    await press(control);
    await saved(copyName, content);
    expect(fs.readFileSync(path.join(app.downloads, name), 'utf8')).toBe('kept');
    expect(app.lines.filter((line) => line === allowed(`${session.startUrl}${urlPath}`))).toHaveLength(2);
  },
);
