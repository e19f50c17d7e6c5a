import GLib from 'gi://GLib';
import type Gtk from 'gi://Gtk';

import { appFolder, prepareAppFolder } from '../store/appFolders';
import { applicationName } from '../store/appIdentity';
import { clearForRegularFile } from '../store/storedFile';

const group = 'window';
// Window size changes come in bursts while the user drags; the file is written once the burst is over.
const saveDelayMs = 300;
// Anything smaller, or larger than X11 allows, did not come from this app: the defaults stay.
const smallestSide = 100;
const largestSide = 32767;

function stateFile(): string {
  return GLib.build_filenamev([appFolder('config'), 'window-state.ini']);
}

function side(file: GLib.KeyFile, key: string): number | null {
  try {
    const value = file.get_integer(group, key);
    return value >= smallestSide && value <= largestSide ? value : null;
  } catch {
    return null;
  }
}

/** Applies what the file says the window was when it closed; a missing or broken file changes nothing. */
function restore(window: Gtk.Window): void {
  const file = new GLib.KeyFile();
  try {
    file.load_from_file(stateFile(), GLib.KeyFileFlags.NONE);
  } catch {
    return;
  }
  const width = side(file, 'width');
  const height = side(file, 'height');
  if (width !== null && height !== null) window.set_default_size(width, height);
  try {
    if (file.get_boolean(group, 'maximized')) window.maximize();
  } catch {
    // no such key: not maximised
  }
}

/** Writes the window's state; returns why it could not, or null. */
function save(window: Gtk.Window): string | null {
  // The default size is the size the window has when not maximised, so it is right in either state.
  const [width, height] = window.get_default_size();
  const file = new GLib.KeyFile();
  file.set_integer(group, 'width', width);
  file.set_integer(group, 'height', height);
  file.set_boolean(group, 'maximized', window.is_maximized());
  try {
    file.save_to_file(stateFile());
  } catch (error) {
    return `cannot write in ${appFolder('config')} (${error instanceof GLib.Error ? error.message : String(error)})`;
  }
  return null;
}

/**
 * The window opens at the size and maximised state it had when it was last closed, kept in the app's
 * config folder; the first time it keeps the size it was created with. Every change is written soon
 * after it happens, so a crash or a kill keeps the last state too.
 */
export function keepWindowState(window: Gtk.Window): void {
  // Opened only as a regular file: a FIFO there would block the start.
  const cleared = clearForRegularFile(stateFile());
  if (cleared === null) restore(window);
  // What cannot be kept (a read-only folder, a full disk) is said once, and not tried again.
  let problem = cleared ?? prepareAppFolder(appFolder('config'));
  const sayIfLost = () => {
    if (problem !== null) printerr(`${applicationName}: ${problem}; this run keeps no window size.`);
  };
  const saveNow = () => {
    if (problem !== null) return;
    problem = save(window);
    sayIfLost();
  };
  sayIfLost();
  let pending: number | null = null;
  const saveSoon = () => {
    if (pending !== null) GLib.source_remove(pending);
    pending = GLib.timeout_add(GLib.PRIORITY_DEFAULT, saveDelayMs, () => {
      pending = null;
      saveNow();
      return GLib.SOURCE_REMOVE;
    });
  };
  for (const property of ['default-width', 'default-height', 'maximized']) {
    window.connect(`notify::${property}`, saveSoon);
  }
  // close-request: the window is going away with the process; what is pending is written now.
  window.connect('close-request', () => {
    if (pending !== null) {
      GLib.source_remove(pending);
      pending = null;
      saveNow();
    }
    return false;
  });
}
