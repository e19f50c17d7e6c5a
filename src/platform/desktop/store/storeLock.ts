import Gio from 'gi://Gio';
import GLib from 'gi://GLib';

import { isHolderRecord, lockVerdict, type FoundLock } from './lockVerdict';
import { kindAt, moveAside } from './storedFile';

// On a desktop the application is single-instance through the session bus; without a bus (a bare
// session, a script) two starts would both open the engine's stores, which assume one owner. The lock is
// a symbolic link whose target names its holder: making one is atomic and fails when anything stands in
// its place, so the lock never exists without its holder, and reading it needs no file to be complete.
// An ended holder's lock stays until the next start takes it over.

// Each level of takeover markers is only ever left behind by a start that ended between making a marker
// and removing it again.
const deepestTakeover = 3;
// Every further attempt follows a lock that was cleared or went away meanwhile.
const attempts = 5;

type Claim = 'held' | 'in use' | 'again' | { problem: string };

/** What stands in a lock's place: a lock, or something else (`what` it is) to move aside. */
interface Found {
  inode: number;
  what: string;
  lock: FoundLock | null;
}

function text(path: string): string | null {
  try {
    const [, contents] = GLib.file_get_contents(path);
    return new TextDecoder().decode(contents);
  } catch {
    return null;
  }
}

/** Who a process is, as a lock records it, or null when it does not run. */
function holder(pid: number): string | null {
  const stat = text(`/proc/${pid}/stat`);
  if (stat === null) return null;
  // After the name (in parentheses, and it may hold spaces) come the state, field 3, and later the
  // start time, field 22. An ended process that nobody has reaped yet holds nothing.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  if (fields[0] === 'Z' || fields[0] === 'X') return null;
  const startTime = fields[19];
  return `${text('/proc/sys/kernel/random/boot_id')?.trim() ?? ''} ${pid} ${startTime ?? ''}`;
}

const isGioError = (error: unknown, code: number) =>
  error instanceof GLib.Error && error.matches(Gio.IOErrorEnum, code);

/** What stands at `path` now, or null when nothing does. Never opens anything but a regular file. */
function look(path: string): Found | null {
  const file = Gio.File.new_for_path(path);
  let info: Gio.FileInfo;
  try {
    const attributes =
      'standard::type,standard::symlink-target,unix::inode,time::modified,time::modified-usec';
    info = file.query_info(attributes, Gio.FileQueryInfoFlags.NOFOLLOW_SYMLINKS, null);
  } catch (error) {
    if (isGioError(error, Gio.IOErrorEnum.NOT_FOUND)) return null;
    throw error;
  }
  const inode = info.get_attribute_uint64('unix::inode');
  const changed =
    info.get_attribute_uint64('time::modified') + info.get_attribute_uint32('time::modified-usec') / 1e6;
  const secondsSinceChange = GLib.get_real_time() / 1e6 - changed;
  // GLib has a link's target only for a link, and complains when asked for one of anything else.
  const link = info.get_file_type() === Gio.FileType.SYMBOLIC_LINK;
  const target = link ? info.get_symlink_target() : null;
  if (target !== null && isHolderRecord(target)) {
    return { inode, what: 'a lock', lock: { shape: 'link', text: target, secondsSinceChange } };
  }
  // The older shape (a file holding the holder), or a link to one; anything else is no lock.
  const kind = kindAt(file);
  if (kind === null) return null;
  if (kind !== 'regular') return { inode, what: kind, lock: null };
  const recorded = text(path);
  return recorded === null
    ? null
    : { inode, what: 'a lock', lock: { shape: 'file', text: recorded, secondsSinceChange } };
}

const same = (a: Found | null, b: Found) =>
  a !== null && a.inode === b.inode && a.what === b.what && a.lock?.text === b.lock?.text;

function remove(path: string): void {
  try {
    Gio.File.new_for_path(path).delete(null);
  } catch (error) {
    if (!isGioError(error, Gio.IOErrorEnum.NOT_FOUND)) throw error;
  }
}

/** Clears what was found at `path`: a lock nobody holds is removed, anything else moved aside. */
function clear(path: string, found: Found): Claim {
  if (found.lock === null) {
    const problem = moveAside(path, found.what);
    return problem === null ? 'again' : { problem };
  }
  remove(path);
  return 'again';
}

/**
 * Makes the lock at `path` for `self`. What stands there instead is cleared only by the one start that
 * makes the takeover marker named after it (the same way, one level down), and only while it is still
 * what that start found, so two starts that find the same lock left behind never both take over.
 */
function seize(path: string, self: string, depth: number): Claim {
  try {
    Gio.File.new_for_path(path).make_symbolic_link(self, null);
    return 'held';
  } catch (error) {
    if (!isGioError(error, Gio.IOErrorEnum.EXISTS)) throw error;
  }
  const found = look(path);
  if (found === null) return 'again';
  if (found.lock !== null && lockVerdict(found.lock, holder) === 'held') return 'in use';
  if (depth === deepestTakeover) return 'in use';
  const marker = `${path}.takeover-${found.inode}`;
  // A marker held by a running start means that start is taking the lock over.
  const claim = seize(marker, self, depth + 1);
  if (claim !== 'held') return claim;
  try {
    return same(look(path), found) ? clear(path, found) : 'again';
  } finally {
    remove(marker);
  }
}

/**
 * Claims the store in `folder` for this process. Returns null when it holds it now, or why not: the
 * store is in use by another running instance, or the lock cannot be made.
 */
export function claimStore(folder: string): string | null {
  const path = GLib.build_filenamev([folder, 'instance.lock']);
  const self = holder(Gio.Credentials.new().get_unix_pid()) ?? '';
  try {
    for (let attempt = 0; attempt < attempts; attempt++) {
      const claim = seize(path, self, 0);
      if (claim === 'held') return null;
      if (claim === 'in use') break;
      if (typeof claim === 'object') return claim.problem;
    }
  } catch (error) {
    return `cannot write in ${folder} (${error instanceof GLib.Error ? error.message : String(error)})`;
  }
  return `${folder} is in use by another running instance`;
}
