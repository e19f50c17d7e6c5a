// A launcher shows only the inner 72 of an adaptive icon layer's 108 dp (the rest is room for its motion
// effects), and the phone build scales the foreground picture to the whole layer. So the operator's icon is
// set in the middle of a transparent canvas half as large again, which puts it exactly on the part that
// shows, as Android itself does with an icon that is not adaptive.
'use strict';

const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { PNG } = require('pngjs');

const projectFolder = path.dirname(require.resolve('../package.json'));

/** The path of the padded foreground for the given icon, made once per icon in Expo's .expo folder. */
function adaptiveIconForeground(iconFile) {
  const bytes = fs.readFileSync(iconFile);
  const digest = crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 16);
  const file = path.join(projectFolder, '.expo', 'portal-app-icon', `foreground-${digest}.png`);
  if (fs.existsSync(file)) return file;
  const icon = PNG.sync.read(bytes);
  const side = Math.round((icon.width * 108) / 72);
  const canvas = new PNG({ width: side, height: side, fill: true });
  const offset = Math.floor((side - icon.width) / 2);
  PNG.bitblt(icon, canvas, 0, 0, icon.width, icon.height, offset, offset);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Written aside and renamed, as the app config may be read by several processes at once; no row filter
  // search, as only the build reads the file back.
  const partial = `${file}.${process.pid}`;
  fs.writeFileSync(partial, PNG.sync.write(canvas, { filterType: 0 }));
  fs.renameSync(partial, file);
  return file;
}

module.exports = { adaptiveIconForeground };
