import path from 'node:path';

import { colourAreas, readText, takeScreenshot } from '../support/screenshot';
import { click } from '../support/xInput';

// The notice's buttons, whose fill no page here paints.
export const buttonFill = '#262626';

export type Box = { x: number; y: number; width: number; height: number };

/** A screenshot that shows the notice, and its buttons' boxes, left to right. */
export interface NoticeOnScreen {
  readonly file: string;
  readonly buttons: readonly [Box, ...Box[]];
}

/** Resolves once the notice is on `display`, with a screenshot `name`.png in `folder`. */
export async function noticeShown(
  display: string,
  folder: string,
  name: string,
  timeoutMs = 15_000,
): Promise<NoticeOnScreen> {
  const file = path.join(folder, `${name}.png`);
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    await takeScreenshot(display, file);
    const [first, ...others] = (await colourAreas(file, buttonFill)).filter((box) => box.width > 40);
    if (first !== undefined) return { file, buttons: [first, ...others] };
    if (Date.now() > deadline) throw new Error(`no failure notice on screen within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * What the notice says, as read off the screen (in Tesseract's `languages`): the sentence above the buttons, and
 * each button's label, left to right.
 */
export async function noticeText({ file, buttons }: NoticeOnScreen, languages = 'eng') {
  const top = buttons[0].y;
  const sentence = await readText(file, { x: 0, y: top - 80, width: 1024, height: 76 }, languages);
  const labels = [];
  for (const box of buttons) {
    const inside = { x: box.x + 4, y: box.y + 4, width: box.width - 8, height: box.height - 8 };
    labels.push((await readText(file, inside, languages)).join(' '));
  }
  return { sentence, labels };
}

/** Clicks the button at `index`, left to right: "Try again" first, then "Back to the portal" where offered. */
export function clickButton(display: string, { buttons }: NoticeOnScreen, index: number) {
  const box = buttons[index];
  if (box === undefined) throw new Error(`the notice has ${buttons.length} buttons, not ${index + 1}`);
  return click(display, box.x + Math.round(box.width / 2), box.y + Math.round(box.height / 2));
}
