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

module.exports = { colourCounts, takeScreenshot };
