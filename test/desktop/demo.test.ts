/*
 * Runs the demo script on a virtual display with a home folder of its own, and follows it from the
 * first page load to Ctrl+C. What it prints gathers in two strings, which the waits and checks
 * read. Its process group ties the run together: it is watched for the app's processes, signalled
 * as a whole, and must be empty at the end.
 */
import { spawnInLoopbackNamespace } from '../support/loopbackNamespace';
import { watchProcessGroup } from '../support/processGroupWatch';
import { colourCounts, takeScreenshot } from '../support/screenshot';
import { mainWindow } from '../support/xInput';
import { startXvfbDisplay } from '../support/xvfbDisplay';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const repoRoot = path.join(__dirname, '..', '..');

/**
 * Looks every 100 ms, testing the condition before the deadline, so a result that arrives during
 * the last pause still counts.
 */
function waitFor(condition: () => boolean, what: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const check = () => {
      if (condition()) resolve();
      else if (Date.now() > deadline) reject(new Error(`${what} did not happen within ${timeoutMs} ms`));
      else setTimeout(check, 100);
    };
    check();
  });
}

test('the demo serves the sample portal, shows it in the app, and Ctrl+C leaves no process behind', async () => {
  const display = await startXvfbDisplay();
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-demo-home-'));
  // Inside the namespace the demo's own server is the only thing on loopback.
  const demo = spawnInLoopbackNamespace(process.execPath, [path.join(repoRoot, 'scripts', 'demo.js')], {
    env: { ...process.env, DISPLAY: display.display, HOME: home, XDG_RUNTIME_DIR: home, GTK_A11Y: 'none' },
  });
  // The child's pid serves as the group's id here and in the kills below, which requires the child
  // to lead its own group.
  const group = watchProcessGroup(demo.pid as number);
  const liveNames = () => group.members().map((member) => member.name);
  let output = '';
  let errors = '';
  demo.stdout?.on('data', (chunk) => (output += chunk));
  demo.stderr?.on('data', (chunk) => (errors += chunk));
  try {
    await waitFor(
      () => /^Page finished loading: http:\/\/127\.0\.0\.1:\d+\/$/m.test(output),
      'the start page',
    );
    const start = /^Page finished loading: (\S+)$/m.exec(output)?.[1];
    expect(errors).toContain(`Sample portal at ${start}`);
    expect(output).toContain(
      `allowing navigation to NavigationAttempt(url: ${start}frame.html, forMainFrame: false)`,
    );

    // The load's end comes before its first paint: look until the portal's page shows on the black window.
    const window = await mainWindow(display.display);
    const shown = async () => {
      const file = await takeScreenshot(display.display, path.join(home, 'demo.png'));
      const colours = await colourCounts(file, { x: 0, y: 0, width: window.width, height: window.height });
      // Before the first paint an all-black window has one colour, which fails the second
      // condition; the page has to add more than nine others.
      return (colours['#000000'] ?? 0) > 0 && Object.keys(colours).length > 10;
    };
    const deadline = Date.now() + 15_000;
    while (!(await shown())) {
      if (Date.now() > deadline) throw new Error('the sample portal never showed');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }

    // Linux keeps only 15 characters of a process name, hence the missing last letter. Seeing both
    // processes now gives the later empty group its meaning.
    expect(liveNames()).toEqual(expect.arrayContaining(['gjs', 'WebKitWebProces']));
    // A negative pid signals the whole group, as a terminal does on Ctrl+C.
    process.kill(-(demo.pid as number), 'SIGINT');
    await waitFor(() => !group.isAlive(), 'the end of every demo process');
  } finally {
    // Reached with a live group only when something above failed.
    if (demo.pid !== undefined && group.isAlive()) process.kill(-demo.pid, 'SIGKILL');
    await display.stop();
    fs.rmSync(home, { recursive: true, force: true });
  }
});
