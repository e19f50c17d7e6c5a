import Gio from 'gi://Gio';
import GLib from 'gi://GLib';

import { applicationName } from './appIdentity';

// The app's own files are opened only once they are known to be regular files: opening a FIFO blocks
// until a writer comes, a folder or a socket fails every time. Whatever else stands in a file's place is
// renamed beside it, never deleted, so nothing the user had there is lost, and a fresh file is made.

const attributes = 'standard::type,unix::mode';

// File type bits of st_mode (see stat(2)): Gio names these all SPECIAL.
const specialKinds: Record<number, string> = {
  0o010000: 'a named pipe',
  0o140000: 'a socket',
  0o020000: 'a character device',
  0o060000: 'a block device',
};

function describe(info: Gio.FileInfo): string | 'regular' {
  switch (info.get_file_type()) {
    case Gio.FileType.REGULAR:
      return 'regular';
    case Gio.FileType.DIRECTORY:
      return 'a folder';
    default:
      return specialKinds[info.get_attribute_uint32('unix::mode') & 0o170000] ?? 'not a regular file';
  }
}

/** What stands at `file`: nothing (null), a regular file or a link to one ('regular'), or else what it is. */
export function kindAt(file: Gio.File): string | null {
  let info: Gio.FileInfo;
  try {
    info = file.query_info(attributes, Gio.FileQueryInfoFlags.NOFOLLOW_SYMLINKS, null);
  } catch (error) {
    if (error instanceof GLib.Error && error.matches(Gio.IOErrorEnum, Gio.IOErrorEnum.NOT_FOUND)) return null;
    throw error;
  }
  if (info.get_file_type() !== Gio.FileType.SYMBOLIC_LINK) return describe(info);
  try {
    const followed = file.query_info(attributes, Gio.FileQueryInfoFlags.NONE, null);
    // Gio answers for a link to nothing with the link itself.
    if (followed.get_file_type() === Gio.FileType.SYMBOLIC_LINK) return 'a link to nothing';
    const target = describe(followed);
    return target === 'regular' ? target : `a link to ${target}`;
  } catch {
    return 'a link to nothing';
  }
}

function message(error: unknown): string {
  return error instanceof GLib.Error ? error.message : String(error);
}

/**
 * Renames `path` to `<path>.broken-<UTC time>` (and each of `companions`, suffixes of `path` such as a
 * database's journal, to the same time), then says so in one line on standard error naming the
 * file, `what` it was and its new name. Returns null when it is out of the way, or why it is not.
 */
export function moveAside(path: string, what: string, companions: readonly string[] = []): string | null {
  const time = GLib.DateTime.new_now_utc().format('%Y%m%dT%H%M%SZ') ?? String(Date.now());
  const file = Gio.File.new_for_path(path);
  // The same second twice (two faults in one start) must not replace the first one kept.
  let suffix = `.broken-${time}`;
  for (let n = 2; Gio.File.new_for_path(`${path}${suffix}`).query_exists(null); n++) {
    suffix = `.broken-${time}-${n}`;
  }
  // A rename only: without it Gio would copy, and copying a FIFO would block as opening it does.
  const rename = Gio.FileCopyFlags.NOFOLLOW_SYMLINKS | Gio.FileCopyFlags.NO_FALLBACK_FOR_MOVE;
  try {
    file.move(Gio.File.new_for_path(`${path}${suffix}`), rename, null, null);
  } catch (error) {
    return `cannot move ${path} aside (${message(error)})`;
  }
  for (const companion of companions) {
    try {
      Gio.File.new_for_path(`${path}${companion}`).move(
        Gio.File.new_for_path(`${path}${companion}${suffix}`),
        rename,
        null,
        null,
      );
    } catch {
      // none there, which is the usual case
    }
  }
  printerr(
    `${applicationName}: ${path} was ${what}; moved it aside to ${GLib.path_get_basename(path)}${suffix}.`,
  );
  return null;
}

/**
 * Makes sure that `path` is a regular file (or a link to one) or nothing, so that opening or creating it
 * cannot block or fail for what it is; anything else is moved aside. Returns null when it is, or why not.
 */
export function clearForRegularFile(path: string): string | null {
  let kind: string | null;
  try {
    kind = kindAt(Gio.File.new_for_path(path));
  } catch (error) {
    return `cannot look at ${path} (${message(error)})`;
  }
  if (kind === null || kind === 'regular') return null;
  return moveAside(path, kind);
}
