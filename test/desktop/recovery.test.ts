/*
 * Drives the app through failed loads and killed web processes, checking both what is on screen
 * and what the app prints. The portal session and a TLS server with a self-signed certificate are
 * shared by the tests, while each test launches its own app. Pages report their path, a token made
 * at load and their history length, which tells a reload from an untouched page. Tests note the
 * length of `app.lines` before they act, so that later checks see only the lines that follow.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { backToPortalLabel, failureSentences, tryAgainLabel } from '../../src/portal/pageRecovery';
import { colourBox, colourCounts, takeScreenshot } from '../support/screenshot';
import { requireCommand } from '../support/systemCommand';
import { click, key } from '../support/xInput';
import { controlGrid } from './controlGrid';
import {
  buttonFill,
  clickButton,
  noticeShown as noticeOnScreen,
  noticeText,
  type NoticeOnScreen,
} from './failureNoticeScreen';
import { reportScript, startPortalSession, type DesktopApp, type PortalSession } from './portalSession';

// Nothing listens on this port in the app's namespace: connections are refused.
const unreachablePage = 'http://127.0.0.1:8001/';
// A name that never resolves (.invalid is reserved for that).
const nowherePage = 'http://portal.invalid/';
// A TLS server whose certificate is its own, which the engine does not trust.
const untrustedPort = 8443;
const untrustedPage = `https://127.0.0.1:${untrustedPort}/`;
const certificates = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-tls-'));
/**
 * The server listens on this Unix socket, not on a TCP port. The `relays` option of `launch` ties
 * port 8443 in the app's namespace to it.
 */
const untrustedSocket = path.join(certificates, 'untrusted.sock');
let untrustedServer: https.Server;

const controls = controlGrid({
  second: (at) => `<a ${at} href="/second">second page</a>`,
  // Answers, for example, 'alive:/second:k3x9:2': the path, the token of this load and the number
  // of history entries.
  alive: (at) =>
    `<button ${at} onclick="report('alive:' + location.pathname + ':' + token + ':' + history.length)">alive</button>`,
  unreachable: (at) => `<a ${at} href="${unreachablePage}">a page that is down</a>`,
  untrusted: (at) => `<a ${at} href="${untrustedPage}">a page with a certificate of its own</a>`,
  nowhere: (at) => `<a ${at} href="${nowherePage}">a page no name server knows</a>`,
  // Loads the dead address in a frame, so the failure does not concern the main frame.
  unreachableFrame: (at) =>
    `<button ${at} onclick="var f = document.createElement('iframe'); f.src = '${unreachablePage}frame'; document.body.appendChild(f)">a frame that is down</button>`,
  // A missing channel throws and is reported as 'toaster error:', so a test waiting for
  // 'toaster:function:undefined' passes only if `postMessage` exists and the call returns
  // normally.
  toaster: (at) =>
    `<button ${at} onclick="try { report('toaster:' + typeof window.Toaster.postMessage + ':' + window.Toaster.postMessage('hello')); } catch (error) { report('toaster error:' + error); }">toaster</button>`,
});

// A token made at load tells a reloaded page from the one that was shown.
const page = (title: string) =>
  `<!doctype html><html><head><title>${title}</title>${reportScript}<script>var token = Math.random().toString(36).slice(2);
addEventListener('load', function () { report('loaded:' + location.pathname + ':' + token); });</script></head><body style="margin:0">${controls.html}</body></html>`;

let session: PortalSession;
/**
 * Screenshots go to the folder named by the variable and are kept; without it they go to a
 * temporary folder that `afterAll` removes.
 */
const screenshots =
  process.env.PORTAL_SCREENSHOTS ?? fs.mkdtempSync(path.join(os.tmpdir(), 'portal-screens-'));

beforeAll(async () => {
  session = await startPortalSession({ '/': page('start'), '/second': page('second') });
  const key = path.join(certificates, 'key.pem');
  const cert = path.join(certificates, 'cert.pem');
  execFileSync(
    requireCommand('openssl', 'openssl'),
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  untrustedServer = https.createServer(
    { key: fs.readFileSync(key), cert: fs.readFileSync(cert) },
    (_request, response) => response.end('<!doctype html><title>untrusted</title>'),
  );
  await new Promise<void>((resolve) => untrustedServer.listen(untrustedSocket, resolve));
});

afterAll(async () => {
  // The apps go first: closing the TLS server completes only once its connections have ended.
  await session?.stop();
  await new Promise((resolve) => untrustedServer?.close(resolve));
  fs.rmSync(certificates, { recursive: true, force: true });
  if (process.env.PORTAL_SCREENSHOTS === undefined) fs.rmSync(screenshots, { recursive: true, force: true });
});

afterEach(async () => {
  await session.stopApps();
  // A test that fails while the portal is paused would leave it down for the tests after it. An
  // error from resuming is ignored, as the portal is usually running already.
  await session.server.resume().catch(() => {});
});

async function press(name: string) {
  const { x, y } = controls.centre(name);
  await click(session.display, x, y);
}

const noticeShown = (name: string) => noticeOnScreen(session.display, screenshots, name);

/** The notice reads `sentence` above the buttons labelled `labels`, left to right. */
async function expectNotice(notice: NoticeOnScreen, sentence: string, labels: string[]) {
  expect(await noticeText(notice)).toEqual({ sentence: [sentence], labels });
}

function webProcesses(app: DesktopApp) {
  // Linux keeps only 15 characters of a process's name, which cuts off the last letter; the prefix
  // matches the cut name and the full one.
  return app.processes().filter((process) => process.name.startsWith('WebKitWebProces'));
}

/**
 * SIGKILL cannot be caught, so the process ends with no chance to tidy up, as in a crash. The
 * first match is killed; finding none throws with the list of processes, so a test cannot go on
 * without the death it needs.
 */
async function killWebProcess(app: DesktopApp) {
  const [web] = webProcesses(app);
  if (web === undefined) throw new Error(`no web process among ${JSON.stringify(app.processes())}`);
  process.kill(web.pid, 'SIGKILL');
}

const allowing = (url: string) => `allowing navigation to NavigationAttempt(url: ${url}, forMainFrame: true)`;
/**
 * Progress lines depend on timing, so they are filtered out where a test compares the exact
 * sequence of lines.
 */
const isProgress = (line: string) => /^WebView is loading \(progress : \d+%\)$/.test(line);

test('an unreachable portal at start shows the notice on black; "Try again" loads it once the portal is up', async () => {
  // Paused before the launch, so that the very first load fails. The launch must then not wait for
  // the start page, whose finish line would not come.
  await session.server.pause();
  const app = await session.launch({ waitForStartPage: false });
  const notice = await noticeShown('unreachable');
  const { file } = notice;
  const [button] = notice.buttons;
  // A refused connection: the host answered, so this is not "offline" even without a network. The start
  // address itself failed, so there is no way back to offer beside "Try again".
  await expectNotice(notice, failureSentences.noAnswer, [tryAgainLabel]);

  // Light text above the button, on black everywhere else.
  const window = { x: 0, y: 0, width: 1024, height: 768 };
  const counts = await colourCounts(file, window);
  const total = Object.values(counts).reduce((sum, count) => sum + count, 0);
  // A colour missing from the counts stands for 0, so a window with no black at all gives a share
  // of 0 and fails here.
  expect((counts['#000000'] ?? 0) / total).toBeGreaterThan(0.95);
  // A strip from 60 to 10 pixels above the button's `y`: with `y` at 400 it covers rows 340 to
  // 389.
  const text = await colourCounts(file, { x: 0, y: button.y - 60, width: 1024, height: 50 });
  // Judges lightness by the red channel alone: '#e0e0e0' gives 224, above the limit of 192, and
  // counts; '#000000' gives 0 and does not.
  const light = Object.entries(text)
    .filter(([colour]) => parseInt(colour.slice(1, 3), 16) > 0xc0)
    .reduce((sum, [, count]) => sum + count, 0);
  expect(light).toBeGreaterThan(100);

  const start = session.startUrl;
  // The attempt and its start; the failure adds nothing: no finish, no line without an address.
  expect(app.lines.filter((line) => !isProgress(line))).toEqual([
    allowing(start),
    `Page started loading: ${start}`,
  ]);
  expect(app.lines.filter(isProgress)).not.toContain('WebView is loading (progress : 100%)');

  await session.server.resume();
  // The relay in the app's namespace looks for the portal's socket every 50 ms.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const before = app.lines.length;
  await clickButton(session.display, notice, 0);
  await app.waitForLine(`Page finished loading: ${start}`, before);
  // The first line after the click is the judgement of the address, so the button's load passes
  // the same check as any other navigation.
  expect(app.lines[before]).toBe(allowing(start));
  await session.waitForReport((name) => name.startsWith('loaded:/:'));
  const after = path.join(screenshots, 'recovered.png');
  await takeScreenshot(session.display, after);
  // No pixel in the button's colour is left, so the notice has gone from the screen.
  expect(await colourBox(after, buttonFill)).toBeNull();
});

test('a killed web process comes back on the page that was shown, with its history and a working channel', async () => {
  const app = await session.launch();
  await press('second');
  const second = `${session.startUrl}second`;
  await app.waitForLine(`Page finished loading: ${second}`);
  const firstLoad = await session.waitForReport((name) => name.startsWith('loaded:/second:'));

  const before = app.lines.length;
  await killWebProcess(app);
  // `waitForReport` also considers earlier reports. Without the comparison it would resolve with
  // the load from before the kill.
  const reloaded = await session.waitForReport(
    (name) => name.startsWith('loaded:/second:') && name !== firstLoad,
  );
  await app.waitForLine(`Page finished loading: ${second}`, before);
  const token = reloaded.split(':')[2];
  // Judged again like any load the engine offers, and reported as the engine reports it.
  expect(app.lines.slice(before).filter((line) => !isProgress(line))).toEqual([
    allowing(second),
    `Page started loading: ${second}`,
    `Page finished loading: ${second}`,
  ]);

  await press('alive');
  // The token shows that the page has not loaded yet another time. The length of 2 stands for the
  // start page and the second one; a history lost with the process would give 1.
  await session.waitForReport(`alive:/second:${token}:2`);
  await press('toaster');
  await session.waitForReport('toaster:function:undefined');
});

test('a page whose web process dies on every load ends in the notice instead of a loop; "Try again" brings it back', async () => {
  const app = await session.launch();
  const start = session.startUrl;
  let loads = 1;
  // Two deaths are each followed by a reload; the third, after the loop, is the one that brings up
  // the notice. By then `loads` is 3: the first load and two reloads.
  for (let death = 1; death < 3; death++) {
    await killWebProcess(app);
    // Looks only past the latest finish line, so an earlier load cannot satisfy the wait and the
    // next kill hits a page that has finished loading.
    await app.waitForLine(
      (line) => line === `Page finished loading: ${start}`,
      app.lines.lastIndexOf(`Page finished loading: ${start}`) + 1,
    );
    loads += 1;
  }
  // Taken before the kill, so anything the third death makes the app print falls in the range that
  // must stay empty. Progress lines are not filtered there: not even the beginning of a load is
  // accepted.
  const before = app.lines.length;
  await killWebProcess(app);
  const notice = await noticeShown('crashed');
  await expectNotice(notice, failureSentences.pageCrashed, [tryAgainLabel]);
  // Nothing reloads after the last death.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(app.lines.slice(before)).toEqual([]);
  expect(app.lines.filter((line) => line === `Page finished loading: ${start}`)).toHaveLength(loads);

  await clickButton(session.display, notice, 0);
  await app.waitForLine(`Page finished loading: ${start}`, before);
  expect(app.lines[before]).toBe(allowing(start));
  await press('toaster');
  await session.waitForReport('toaster:function:undefined');
});

// Each of these is another site than the portal's (127.0.0.1:8000), which the notice names by its host.
test.each([
  ['refuses connections', 'unreachable', unreachablePage, '127.0.0.1 did not answer.'],
  [
    'has a certificate nobody vouches for',
    'untrusted',
    untrustedPage,
    'A secure connection to 127.0.0.1 could not be made.',
  ],
  // The app's namespace has loopback alone, so the system's network monitor sees no network.
  ['cannot be found while there is no network', 'nowhere', nowherePage, failureSentences.offline],
])(
  'a link to a page that %s shows the notice over the page; "Try again" judges the address again',
  async (_case, control, url, sentence) => {
    // The relay is set up in every case, though only the 'untrusted' one connects to that port.
    const app = await session.launch({ relays: { [untrustedPort]: untrustedSocket } });
    const before = app.lines.length;
    await press(control);
    const notice = await noticeShown(`${control}-failed`);
    // Here the start page had loaded before the failure, so the notice also offers the way back to
    // the portal.
    await expectNotice(notice, sentence, [tryAgainLabel, backToPortalLabel]);
    expect(app.lines.slice(before).filter((line) => !isProgress(line))).toEqual([
      allowing(url),
      `Page started loading: ${url}`,
    ]);

    // Still failing: judged again, and the notice stays. The button has the keyboard's focus.
    const retried = app.lines.length;
    await key(session.display, 'Return');
    await app.waitForLine(allowing(url), retried);
    // Leaves the retry time to fail, so that the comparison below would also catch a line printed
    // late.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await noticeShown(`${control}-failed-again`);
    expect(app.lines.slice(retried).filter((line) => !isProgress(line))).toEqual([
      allowing(url),
      `Page started loading: ${url}`,
    ]);
    // Searches the lines of the whole run, covering the first attempt and the retry together.
    expect(app.lines.some((line) => line.startsWith(`Page finished loading: ${url}`))).toBe(false);
  },
);

test('a frame that fails to load changes nothing', async () => {
  const app = await session.launch();
  const shown = await session.waitForReport((name) => name.startsWith('loaded:/:'));
  await press('unreachableFrame');
  await app.waitForLine(
    `allowing navigation to NavigationAttempt(url: ${unreachablePage}frame, forMainFrame: false)`,
  );
  // The refusal comes at once; give the engine time to report it.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  await press('alive');
  // The same token and a history length of 1 show that the page was neither reloaded nor navigated
  // by the frame's failure.
  await session.waitForReport(`alive:/:${shown.split(':')[2]}:1`);
  const file = path.join(screenshots, 'frame-failed.png');
  await takeScreenshot(session.display, file);
  expect(await colourBox(file, buttonFill)).toBeNull();
  // The judgement of the frame's address starts with 'allowing', so it is left out here; what
  // remains must be the start page's own load and nothing for the frame.
  expect(app.lines.filter((line) => line.startsWith('Page '))).toEqual([
    `Page started loading: ${session.startUrl}`,
    `Page finished loading: ${session.startUrl}`,
  ]);
});
