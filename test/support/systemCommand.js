// Finds a program the desktop tests need, or fails with the Debian package that provides it.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

/** The absolute path of `command` on PATH; throws naming `debianPackage` when it is missing. */
function requireCommand(command, debianPackage) {
  const searchPath = [...(process.env.PATH ?? '').split(path.delimiter), '/usr/sbin', '/sbin'];
  for (const folder of searchPath) {
    const candidate = path.join(folder, command);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error(`${command} is missing: install the Debian package ${debianPackage}`);
}

module.exports = { requireCommand };
