// The blank twin: Expo's own blank app, taken from the template that the installed `expo` package ships, built
// from this project's node_modules. What the phone bundles weigh beyond it is what the app itself adds.
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

// The template's JavaScript app and its configuration; its native folders are left in the archive.
const twinFiles = ['App.js', 'index.js', 'metro.config.js', 'app.json', 'package.json'];

/**
 * Unpacks the blank app into `folder` with a link to `nodeModules`, exports its production bundles for
 * Android and iOS with `expo(args, cwd)` into `output`, and returns `output`.
 */
function exportBlankTwin({ folder, nodeModules, output, expo }) {
  const template = path.join(nodeModules, 'expo', 'template.tgz');
  if (!fs.existsSync(template)) throw new Error(`Expo's app template is missing (expected at ${template})`);
  fs.mkdirSync(folder, { recursive: true });
  const unpacked = spawnSync(
    'tar',
    ['-xzf', template, '-C', folder, '--strip-components=1', ...twinFiles.map((file) => `package/${file}`)],
    { encoding: 'utf8' },
  );
  if (unpacked.status !== 0) {
    throw new Error(`could not unpack the blank app from ${template}: ${unpacked.stderr || unpacked.error}`);
  }
  fs.symlinkSync(nodeModules, path.join(folder, 'node_modules'), 'dir');
  expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', output], folder);
  return output;
}

module.exports = { exportBlankTwin };
