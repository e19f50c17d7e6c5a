// Screenshots of a whole X display with ImageMagick, and the colours they hold.
'use strict';

const { execFile } = require('node:child_process');
const { promisify } = require('node:util');

const { requireCommand } = require('./systemCommand');

const run = promisify(execFile);

/** Saves the root window of `display` to `file` (PNG). */
async function takeScreenshot(display, file) {
  await run(requireCommand('import', 'imagemagick'), ['-window', 'root', file], {
    env: { ...process.env, DISPLAY: display },
  });
  return file;
}

/**
 * The colours in `file` (optionally only the `crop` rectangle `{ x, y, width, height }`) as
 * `{ '#RRGGBB': pixelCount }`.
 */
async function colourCounts(file, crop) {
  const region = crop ? ['-crop', `${crop.width}x${crop.height}+${crop.x}+${crop.y}`, '+repage'] : [];
  const { stdout } = await run(
    requireCommand('convert', 'imagemagick'),
    [file, ...region, '-alpha', 'off', '-format', '%c', 'histogram:info:-'],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  /** @type {Record<string, number>} */
  const counts = {};
  for (const line of stdout.split('\n')) {
    const found = /^\s*(\d+):.*(#[0-9A-F]{6})/i.exec(line);
    if (found) counts[found[2].toUpperCase()] = (counts[found[2].toUpperCase()] ?? 0) + Number(found[1]);
  }
  return counts;
}

/**
 * ImageMagick's arguments that turn `file` into a mask of exactly `colour` (white) on black, without lone
 * pixels: an area must hold a 5×5 square of the colour.
 */
function colourMask(file, colour) {
  return [
    file,
    '-alpha',
    'off',
    '-fill',
    '#000000',
    '+opaque',
    colour,
    '-fill',
    '#FFFFFF',
    '-opaque',
    colour,
    '-morphology',
    'Erode',
    'Square:2',
    '-morphology',
    'Dilate',
    'Square:2',
  ];
}

/**
 * The smallest rectangle `{ x, y, width, height }` that holds every area of exactly `colour` ('#RRGGBB') in
 * `file`, or null when there is none. Lone pixels (a text's smoothed edges) do not count: an area holds a
 * 5×5 square of the colour.
 */
async function colourBox(file, colour) {
  const { stdout } = await run(requireCommand('convert', 'imagemagick'), [
    ...colourMask(file, colour),
    '-bordercolor',
    '#000000',
    '-border',
    '1',
    '-format',
    '%@',
    'info:',
  ]);
  const found = /^(\d+)x(\d+)\+(-?\d+)\+(-?\d+)$/.exec(stdout.trim());
  if (!found) return null;
  const width = Number(found[1]);
  const height = Number(found[2]);
  if (width === 0 || height === 0) return null;
  return { x: Number(found[3]) - 1, y: Number(found[4]) - 1, width, height };
}

/**
 * The smallest rectangle in `file` that holds whatever in the `crop` rectangle differs from the colour of
 * its corners (text on a plain background), in the screenshot's coordinates, or null when nothing does.
 */
async function inkBox(file, crop) {
  const { stdout } = await run(requireCommand('convert', 'imagemagick'), [
    file,
    '-crop',
    `${crop.width}x${crop.height}+${crop.x}+${crop.y}`,
    '+repage',
    '-fuzz',
    '10%',
    '-format',
    '%@',
    'info:',
  ]);
  const found = /^(\d+)x(\d+)\+(-?\d+)\+(-?\d+)$/.exec(stdout.trim());
  if (!found || Number(found[1]) === 0 || Number(found[1]) >= crop.width) return null;
  return {
    x: crop.x + Number(found[3]),
    y: crop.y + Number(found[4]),
    width: Number(found[1]),
    height: Number(found[2]),
  };
}

/**
 * The text that Tesseract reads in the `crop` rectangle of `file`, light on dark as the app draws its own
 * widgets, as one line per line of text; `languages` are Tesseract's (`eng`, `deu`, `ara`, joined by `+`).
 */
async function readText(file, crop, languages = 'eng') {
  const { stdout } = await run(
    requireCommand('convert', 'imagemagick'),
    [
      file,
      '-crop',
      `${crop.width}x${crop.height}+${crop.x}+${crop.y}`,
      '+repage',
      '-negate',
      '-resize',
      '300%',
      'png:-',
    ],
    { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024 },
  );
  const tesseract = requireCommand('tesseract', 'tesseract-ocr');
  const text = await new Promise((resolve, reject) => {
    // One thread: Tesseract's OpenMP threads spin on every core, and test files read text side by side.
    const env = { ...process.env, OMP_THREAD_LIMIT: '1' };
    const child = execFile(tesseract, ['-', '-', '--psm', '6', '-l', languages], { env }, (error, out) =>
      error ? reject(error) : resolve(out),
    );
    child.stdin?.end(stdout);
  });
  return String(text)
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
}

/**
 * The separate areas of exactly `colour` ('#RRGGBB') in `file`, each as its box `{ x, y, width, height }`,
 * left to right (two buttons side by side are two areas). Lone pixels do not count, as for `colourBox`.
 */
async function colourAreas(file, colour) {
  const { stdout } = await run(requireCommand('convert', 'imagemagick'), [
    ...colourMask(file, colour),
    '-define',
    'connected-components:verbose=true',
    '-connected-components',
    '8',
    'null:',
  ]);
  const areas = [];
  for (const line of stdout.split('\n')) {
    const found = /^\s*\d+: (\d+)x(\d+)\+(\d+)\+(\d+) \S+ \d+ gray\(255\)/.exec(line);
    if (found) {
      areas.push({
        x: Number(found[3]),
        y: Number(found[4]),
        width: Number(found[1]),
        height: Number(found[2]),
      });
    }
  }
  return areas.sort((a, b) => a.x - b.x);
}

module.exports = { colourAreas, colourBox, colourCounts, inkBox, readText, takeScreenshot };
