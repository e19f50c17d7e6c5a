import path from 'node:path';

import { allowGuardMs } from '../../src/platform/desktop/downloadsAndPermissions/allowGuard';
import { readText, takeScreenshot } from '../support/screenshot';
import { click, waitForWindows, xdotool } from '../support/xInput';

async function dialogBox(display: string) {
  const [, dialog] = await waitForWindows(display, 2);
  const shell = await xdotool(display, 'getwindowgeometry', '--shell', dialog!.id);
  const geometry = Object.fromEntries(
    shell
      .split('\n')
      .filter(Boolean)
      .map((line) => line.split('=')),
  );
  return {
    x: Number(geometry.X),
    y: Number(geometry.Y),
    width: Number(geometry.WIDTH),
    height: Number(geometry.HEIGHT),
  };
}

/**
 * Waits for the app's permission dialog, reads what it says (its lines, as Tesseract reads them in a
 * screenshot saved in `folder`), then answers it with a click on one of its two buttons.
 */
export async function answerPermissionDialog(
  display: string,
  folder: string,
  button: 'Allow' | "Don't Allow",
): Promise<string[]> {
  const box = await dialogBox(display);
  const seen = Date.now();
  let lines: string[] = [];
  // Mapped is not yet painted: read until the sentence that names the site is there.
  for (let attempt = 0; attempt < 20 && !lines.some((line) => line.includes(' wants to ')); attempt++) {
    const file = await takeScreenshot(display, path.join(folder, `dialog-${Date.now()}.png`));
    lines = await readText(file, box);
  }
  // "Allow" answers only once the dialog has been up for its guard time.
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, seen + allowGuardMs + 100 - Date.now())));
  // The buttons fill the dialog's bottom row: "Don't Allow" on the left, "Allow" on the right.
  const x = box.x + (button === 'Allow' ? 0.75 : 0.25) * box.width;
  await click(display, Math.round(x), box.y + box.height - 16);
  await waitForWindows(display, 1);
  return lines;
}
