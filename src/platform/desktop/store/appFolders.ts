import Gio from 'gi://Gio';
import GLib from 'gi://GLib';

import { applicationId } from './appIdentity';

/** The app's own folder under one of the user's XDG base folders, named after the application id. */
export function appFolder(base: 'data' | 'cache' | 'config'): string {
  const root =
    base === 'data'
      ? GLib.get_user_data_dir()
      : base === 'cache'
        ? GLib.get_user_cache_dir()
        : GLib.get_user_config_dir();
  return GLib.build_filenamev([root, applicationId]);
}

/**
 * Makes the folder (and its parents) if needed, user-only, and checks that a file can be written in it.
 * Returns why it cannot be used, or null when it can.
 */
export function prepareAppFolder(folder: string): string | null {
  if (GLib.mkdir_with_parents(folder, 0o700) !== 0) return `cannot create ${folder}`;
  const probe = Gio.File.new_for_path(GLib.build_filenamev([folder, '.write-probe']));
  try {
    // An existing folder keeps the mode it was made with; the app's folders are the user's alone.
    Gio.File.new_for_path(folder).set_attribute_uint32(
      'unix::mode',
      0o700,
      Gio.FileQueryInfoFlags.NOFOLLOW_SYMLINKS,
      null,
    );
    probe.replace_contents(new Uint8Array([0x2e]), null, false, Gio.FileCreateFlags.PRIVATE, null);
    probe.delete(null);
  } catch (error) {
    return `cannot write in ${folder} (${error instanceof GLib.Error ? error.message : String(error)})`;
  }
  return null;
}
