// Imported first by the desktop entry, before giVersions: GLib reads each XDG base folder once, at its
// first use, and keeps it for the process's life, and the engine's sandbox binds folders under them. A
// value that names something other than a folder (a file, a path under a file, a relative path) is
// dropped here, before anything reads it, so GLib, the engine's helpers and this app all take the
// default folder instead. The engine's helpers inherit the changed environment.
import GLib from 'gi://GLib';

const baseFolderVariables = [
  'XDG_CONFIG_HOME',
  'XDG_DATA_HOME',
  'XDG_CACHE_HOME',
  'XDG_STATE_HOME',
  'XDG_RUNTIME_DIR',
];

/** Whether `path` is a folder, or could be made as one: absolute, its nearest existing ancestor a folder. */
function canBeFolder(path: string): boolean {
  if (!GLib.path_is_absolute(path)) return false;
  let candidate = path;
  // stat, not open: a FIFO or a device in the way is never opened.
  while (!GLib.file_test(candidate, GLib.FileTest.EXISTS)) {
    const parent = GLib.path_get_dirname(candidate);
    if (parent === candidate) return false;
    candidate = parent;
  }
  return GLib.file_test(candidate, GLib.FileTest.IS_DIR);
}

for (const name of baseFolderVariables) {
  const value = GLib.getenv(name);
  if (value !== null && value !== '' && !canBeFolder(value)) GLib.unsetenv(name);
}
