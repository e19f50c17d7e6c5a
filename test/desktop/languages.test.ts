import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { colourBox, inkBox, readText, takeScreenshot } from '../support/screenshot';
import { localeEnv } from '../support/systemLocale';
import { click, key, typeText, waitForWindows } from '../support/xInput';
import { controlGrid } from './controlGrid';
import { allowGuardMs } from '../../src/platform/desktop/downloadsAndPermissions/allowGuard';
import { clickDialogSide, readDialog, waitForDialog } from './permissionDialog';
import { noticeShown, noticeText } from './failureNoticeScreen';
import { reportScript, startPortalSession, type PortalSession } from './portalSession';

// Nothing listens on this port in the app's namespace: connections are refused.
const unreachablePage = 'http://127.0.0.1:8001/';

const controls = controlGrid({
  unreachable: (at) => `<a ${at} href="${unreachablePage}">a page that is down</a>`,
  ask: (at) =>
    `<button ${at} onclick="Notification.requestPermission().then(function (answer) { report('answer:' + answer); })">ask</button>`,
});
const page = `<!doctype html><html><head><title>languages</title>${reportScript}</head><body style="margin:0">${controls.html}</body></html>`;

let session: PortalSession;
let origin: string;
const screenshots =
  process.env.PORTAL_SCREENSHOTS ?? fs.mkdtempSync(path.join(os.tmpdir(), 'portal-screens-'));

beforeAll(async () => {
  session = await startPortalSession({ '/': page });
  origin = session.startUrl.replace(/\/$/, '');
});

afterAll(async () => {
  await session?.stop();
  if (process.env.PORTAL_SCREENSHOTS === undefined) fs.rmSync(screenshots, { recursive: true, force: true });
});

afterEach(() => session.stopApps());

async function press(name: 'unreachable' | 'ask') {
  const { x, y } = controls.centre(name);
  await click(session.display, x, y);
}

/** The notice's sentence and its buttons' labels, left to right, as read in Tesseract's `languages`. */
async function noticeSays(name: string, languages: string) {
  return noticeText(await noticeShown(session.display, screenshots, name), languages);
}

/**
 * Waits for the permission dialog and reads it (in Tesseract's `languages`) once "Allow" is active and a line
 * passes `painted`.
 */
async function readPermissionDialog(
  display: string,
  folder: string,
  { languages, painted }: { languages: string; painted: (line: string) => boolean },
) {
  const box = await waitForDialog(display);
  await new Promise((resolve) => setTimeout(resolve, allowGuardMs + 100));
  const lines = await readDialog(display, folder, box, { languages, whole: (read) => read.some(painted) });
  return { lines, box };
}

/**
 * Refuses the page's notifications (the dialog's refusing button is on `refuseSide`), so that the context menu
 * ends with the unchecked "Allow notifications", then opens the menu and finds where its first item's text
 * ("Stop", the engine's) and its last (the app's) stand in it: left to right they start at one edge, right to
 * left they end at one.
 */
async function contextMenuItems(name: string, refuseSide: 'left' | 'right') {
  await press('ask');
  const box = await waitForDialog(session.display);
  await clickDialogSide(session.display, box, refuseSide);
  await waitForWindows(session.display, 1);
  await click(session.display, 600, 400, 3);
  const file = path.join(screenshots, `${name}.png`);
  for (let attempt = 0; attempt < 20; attempt++) {
    await takeScreenshot(session.display, file);
    const menu = await colourBox(file, '#FFFFFF');
    if (menu !== null && menu.height > 80) {
      // Inside the menu's rounded corners: its top and bottom rows.
      const row = (y: number) => ({ x: menu.x + 12, y, width: menu.width - 24, height: 30 });
      const first = await inkBox(file, row(menu.y + 6));
      const last = await inkBox(file, row(menu.y + menu.height - 36));
      if (first !== null && last !== null) return { first, last };
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('no context menu on screen');
}

/**
 * Opens the find bar and looks for a word no page here has; resolves once the bar's top band names
 * `noMatches`, with where its search field (white) is and what is read to its left and to its right.
 */
async function findBarShown(name: string, languages: string, noMatches: string) {
  await key(session.display, 'ctrl+f');
  await typeText(session.display, 'zzz');
  const file = path.join(screenshots, `${name}.png`);
  for (let attempt = 0; attempt < 20; attempt++) {
    await takeScreenshot(session.display, file);
    const field = await colourBox(file, '#FFFFFF');
    if (field !== null && field.y < 56) {
      // The rows of the field, beside it: the bar's own edge and the page under it stay out.
      const band = (x: number, width: number) =>
        readText(file, { x, y: field.y - 2, width, height: field.height + 4 }, languages);
      const left = await band(0, field.x - 4);
      const right = await band(field.x + field.width + 4, 1024 - field.x - field.width - 4);
      if ([...left, ...right].some((line) => line.includes(noMatches))) return { left, right };
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the find bar never said ${noMatches}`);
}

describe('in German (LANG=de_DE.UTF-8)', () => {
  test('the failure notice speaks German, names the site that failed as it is, and offers the way back', async () => {
    await session.launch({ env: localeEnv('de_DE.UTF-8') });
    await press('unreachable');
    expect(await noticeSays('german-notice', 'deu')).toEqual({
      sentence: ['127.0.0.1 hat nicht geantwortet.'],
      labels: ['Erneut versuchen', 'Zurück zum Portal'],
    });
  });

  test('a permission dialog asks in German, "Erlauben" on the right, and its origin stays as it is', async () => {
    await session.launch({ env: localeEnv('de_DE.UTF-8') });
    await press('ask');
    const { lines, box } = await readPermissionDialog(session.display, screenshots, {
      languages: 'deu',
      painted: (line) => line.includes(' möchte '),
    });
    expect(lines).toEqual([
      'Mitteilungen anzeigen?',
      `${origin} möchte Mitteilungen anzeigen.`,
      'Nicht erlauben Erlauben',
    ]);
    await clickDialogSide(session.display, box, 'right');
    await session.waitForReport('answer:granted');
  });

  test('the find bar says "Keine Treffer" for a word the page lacks, right of its field', async () => {
    await session.launch({ env: localeEnv('de_DE.UTF-8') });
    const { left, right } = await findBarShown('german-find', 'deu', 'Keine Treffer');
    expect(right.filter((line) => line.includes('Keine Treffer'))).toHaveLength(1);
    expect(left.filter((line) => line.includes('Keine Treffer'))).toEqual([]);
  });

  test('LANGUAGE comes before LANG, as for every GNOME app', async () => {
    await session.launch({ env: { ...localeEnv('ar_EG.UTF-8'), LANGUAGE: 'de' } });
    await press('unreachable');
    expect(await noticeSays('language-over-lang', 'deu')).toEqual({
      sentence: ['127.0.0.1 hat nicht geantwortet.'],
      labels: ['Erneut versuchen', 'Zurück zum Portal'],
    });
  });

  test('the context menu lays out left to right', async () => {
    await session.launch({ env: localeEnv('de_DE.UTF-8') });
    const { first, last } = await contextMenuItems('german-menu', 'left');
    expect(Math.abs(first.x - last.x)).toBeLessThanOrEqual(2);
    expect(Math.abs(first.x + first.width - (last.x + last.width))).toBeGreaterThan(10);
  });
});

describe('in Arabic (LANG=ar_EG.UTF-8)', () => {
  test('the failure notice speaks Arabic, keeps the host as it is, and lays its buttons out right to left', async () => {
    await session.launch({ env: localeEnv('ar_EG.UTF-8') });
    await press('unreachable');
    // Read left to right: "Try again", the first button, is on the right. (Tesseract leaves out the isolates
    // around the host.)
    expect(await noticeSays('arabic-notice', 'ara')).toEqual({
      sentence: ['لم يستجب 127.0.0.1.'],
      labels: ['العودة إلى البوابة', 'إعادة المحاولة'],
    });
  });

  test('a permission dialog lays out right to left: "Allow" is the button on the left', async () => {
    await session.launch({ env: localeEnv('ar_EG.UTF-8') });
    await press('ask');
    const { lines, box } = await readPermissionDialog(session.display, screenshots, {
      languages: 'ara',
      painted: (line) => line.includes('الإشعارات'),
    });
    // Tesseract's Arabic reads the sentence's words, not the Latin origin inside it.
    expect(lines.filter((line) => line.includes('عرض الإشعارات'))).not.toEqual([]);
    await clickDialogSide(session.display, box, 'left');
    await session.waitForReport('answer:granted');
  });

  test('the find bar lays out right to left: its count is left of its field', async () => {
    await session.launch({ env: localeEnv('ar_EG.UTF-8') });
    // "لا توجد نتائج": Tesseract reads its first two words surely, the dots of the third not always.
    const { left, right } = await findBarShown('arabic-find', 'ara', 'لا توجد');
    expect(left.filter((line) => line.includes('لا توجد'))).toHaveLength(1);
    expect(right.filter((line) => line.includes('لا توجد'))).toEqual([]);
  });

  test('the context menu lays out right to left: its items end at its right edge', async () => {
    await session.launch({ env: localeEnv('ar_EG.UTF-8') });
    const { first, last } = await contextMenuItems('arabic-menu', 'right');
    expect(Math.abs(first.x + first.width - (last.x + last.width))).toBeLessThanOrEqual(2);
    expect(Math.abs(first.x - last.x)).toBeGreaterThan(10);
  });
});

test('a language the app does not ship (LANG=he_IL.UTF-8) reads in English, left to right', async () => {
  await session.launch({ env: localeEnv('he_IL.UTF-8') });
  await press('unreachable');
  expect(await noticeSays('hebrew-notice', 'eng')).toEqual({
    sentence: ['127.0.0.1 did not answer.'],
    labels: ['Try again', 'Back to the portal'],
  });
});
