import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { click, waitForWindows } from '../support/xInput';
import { controlGrid } from './controlGrid';
import { answerPermissionDialog } from './permissionDialog';
import { reportScript, startPortalSession, type PortalSession } from './portalSession';

// Whether the page's timers run while a question is open: each control reports, once answered, the
// longest pause between ticks of a 50 ms timer from the press to the answer.
const asked = (name: string, call: string) => (at: string) =>
  `<button ${at} onclick="ticks = [performance.now()]; ${call}.then(function () { report('${name}:' + longestPause()); }, function () { report('${name}:' + longestPause()); })">${name}</button>`;

const controls = controlGrid({
  clipboard: asked('clipboard', 'navigator.clipboard.readText()'),
  microphone: asked('microphone', 'navigator.mediaDevices.getUserMedia({ audio: true })'),
});

const page = `<!doctype html><html><head><title>questions</title>${reportScript}<script>
var ticks = [];
setInterval(function () { ticks.push(performance.now()); }, 50);
function longestPause() {
  ticks.push(performance.now());
  var longest = 0;
  for (var i = 1; i < ticks.length; i++) longest = Math.max(longest, ticks[i] - ticks[i - 1]);
  return Math.round(longest);
}
</script></head><body style="margin:0">${controls.html}</body></html>`;

const openMs = 2_000;

let session: PortalSession;
const screenshots = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-screens-'));

beforeAll(async () => {
  session = await startPortalSession({ '/': page });
});

afterAll(async () => {
  await session?.stop();
  fs.rmSync(screenshots, { recursive: true, force: true });
});

afterEach(() => session.stopApps());

// The engine's web process asks for a script's clipboard read with a synchronous message and blocks on the
// answer (WebKit's RequestDOMPasteAccess); the other questions it asks without waiting.
test.each([
  ['clipboard', 'the page waits', (pause: number) => expect(pause).toBeGreaterThanOrEqual(openMs * 0.75)],
  ['microphone', 'the page keeps running', (pause: number) => expect(pause).toBeLessThan(openMs / 2)],
] as const)('while the %s question is open, %s', async (control, _outcome, expectPause) => {
  await session.launch();
  const { x, y } = controls.centre(control);
  await click(session.display, x, y);
  await waitForWindows(session.display, 2);
  await new Promise((resolve) => setTimeout(resolve, openMs));
  await answerPermissionDialog(session.display, screenshots, 'Allow');
  const report = await session.waitForReport((name) => name.startsWith(`${control}:`));
  expectPause(Number(report.slice(control.length + 1)));
});
