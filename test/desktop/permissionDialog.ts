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

// Read in English: the sentence that names the site and the buttons are there.
const wholeInEnglish = (lines: string[]) =>
  lines.some((line) => line.includes(' wants to ')) && lines.some((line) => line.startsWith("Don't Allow"));

/**
 * What the dialog says, as Tesseract reads it (in its `languages`) in screenshots saved in `folder`, once
 * `whole` finds it all there: mapped is not yet painted.
 */
export async function readDialog(
  display: string,
  folder: string,
  box: DialogBox,
  { languages = 'eng', whole = wholeInEnglish } = {},
): Promise<string[]> {
  let lines: string[] = [];
  for (let attempt = 0; attempt < 20 && !whole(lines); attempt++) {
    const file = await takeScreenshot(display, path.join(folder, `dialog-${Date.now()}.png`));
    lines = await readText(file, box, languages);
  }
  return lines;
}

/** Clicks the button on one side of the dialog's bottom row, which its two buttons fill. */
export function clickDialogSide(display: string, box: DialogBox, side: 'left' | 'right') {
  const x = box.x + (side === 'right' ? 0.75 : 0.25) * box.width;
  return click(display, Math.round(x), box.y + box.height - 16);
}

/** Clicks one of the dialog's two buttons: left to right, "Don't Allow" is on the left, "Allow" on the right. */
export function clickDialogButton(display: string, box: DialogBox, button: 'Allow' | "Don't Allow") {
  return clickDialogSide(display, box, button === 'Allow' ? 'right' : 'left');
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
