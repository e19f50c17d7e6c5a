import path from 'node:path';

import { allowGuardMs } from '../../src/platform/desktop/downloadsAndPermissions/allowGuard';
import { readText, takeScreenshot } from '../support/screenshot';
import { click, waitForWindows, xdotool } from '../support/xInput';

/** The dialog's window once it is mapped (the app's second window): its id and its place on screen. */
export async function waitForDialog(display: string) {
  const [, dialog] = await waitForWindows(display, 2);
  const shell = await xdotool(display, 'getwindowgeometry', '--shell', dialog!.id);
  const geometry = Object.fromEntries(
    shell
      .split('\n')
      .filter(Boolean)
      .map((line) => line.split('=')),
  );
  return {
    id: dialog!.id,
    x: Number(geometry.X),
    y: Number(geometry.Y),
    width: Number(geometry.WIDTH),
    height: Number(geometry.HEIGHT),
  };
}

type DialogBox = Awaited<ReturnType<typeof waitForDialog>>;

/** What the dialog says, as Tesseract reads it in screenshots saved in `folder`. */
export async function readDialog(display: string, folder: string, box: DialogBox): Promise<string[]> {
  let lines: string[] = [];
  // Mapped is not yet painted: read until the sentence that names the site and the buttons are there.
  const whole = () =>
    lines.some((line) => line.includes(' wants to ')) && lines.some((line) => line.startsWith("Don't Allow"));
  for (let attempt = 0; attempt < 20 && !whole(); attempt++) {
    const file = await takeScreenshot(display, path.join(folder, `dialog-${Date.now()}.png`));
    lines = await readText(file, box);
  }
  return lines;
}

/** Clicks one of the dialog's two buttons, which fill its bottom row: "Don't Allow" left, "Allow" right. */
export function clickDialogButton(display: string, box: DialogBox, button: 'Allow' | "Don't Allow") {
  const x = box.x + (button === 'Allow' ? 0.75 : 0.25) * box.width;
  return click(display, Math.round(x), box.y + box.height - 16);
}

/**
 * Waits for the app's permission dialog, reads what it says once "Allow" has become active (drawn
 * inactive at first), then answers it with a click on one of its two buttons.
 */
export async function answerPermissionDialog(
  display: string,
  folder: string,
  button: 'Allow' | "Don't Allow",
): Promise<string[]> {
  const box = await waitForDialog(display);
  await new Promise((resolve) => setTimeout(resolve, allowGuardMs + 100));
  const lines = await readDialog(display, folder, box);
  await clickDialogButton(display, box, button);
  await waitForWindows(display, 1);
  return lines;
}
