// The app as it runs where the machine has a GPU: a copy of the bundle whose look into /dev/dri finds a
// render node, in a folder of the benchmark's own. On a machine without a GPU, GL then runs on Mesa's
// software rasteriser, as every start did before the app chose its path.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const driFolder = '"/dev/dri"';

/** Writes the GPU-path copy of `bundle` into `folder` and returns its path. */
function gpuPathBundle(bundle, folder) {
  const text = fs.readFileSync(bundle, 'utf8');
  if (!text.includes(driFolder)) throw new Error(`${bundle} does not look into ${driFolder}`);
  const dri = path.join(folder, 'dri');
  fs.mkdirSync(dri, { recursive: true });
  fs.writeFileSync(path.join(dri, 'renderD128'), '');
  const copy = path.join(folder, 'GPU path.js');
  fs.writeFileSync(copy, text.replaceAll(driFolder, JSON.stringify(dri)));
  return copy;
}

module.exports = { gpuPathBundle };
