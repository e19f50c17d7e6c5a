import Gio from 'gi://Gio';
import GLib from 'gi://GLib';

import { clearForRegularFile } from './storedFile';

// On a desktop the application is single-instance through the session bus; without a bus (a bare
// session, a script) two starts would both open the engine's stores, which assume one owner. The
// lock names its holder by boot, process id and process start time, so a holder that crashed, or a
// reused process id, never keeps the store locked.

function text(path: string): string | null {
  try {
    const [, contents] = GLib.file_get_contents(path);
    return new TextDecoder().decode(contents).trim();
  } catch {
    return null;
  }
}

/** Who a process is, as the lock file records it, or null when it does not run. */
function holder(pid: number): string | null {
  const stat = text(`/proc/${pid}/stat`);
  if (stat === null) return null;
  // After the name (in parentheses, and it may hold spaces) come the state, field 3, and later the
  // start time, field 22. An ended process that nobody has reaped yet holds nothing.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  if (fields[0] === 'Z' || fields[0] === 'X') return null;
  const startTime = fields[19];
  return `${text('/proc/sys/kernel/random/boot_id') ?? ''} ${pid} ${startTime ?? ''}`;
}

function isHeld(lock: Gio.File): boolean {
  const recorded = text(lock.get_path() ?? '');
  if (recorded === null) return false;
  const pid = Number(recorded.split(' ')[1]);
  return Number.isInteger(pid) && pid > 0 && holder(pid) === recorded;
}

/**
 * Claims the store in `folder` for this process. Returns null when it holds it now, or why not: the
 * store is in use by another running instance.
 */
export function claimStore(folder: string): string | null {
  const lock = Gio.File.new_for_path(GLib.build_filenamev([folder, 'instance.lock']));
  // Reading a FIFO in its place would block the start for ever.
  const cleared = clearForRegularFile(lock.get_path() ?? '');
  if (cleared !== null) return cleared;
  const self = holder(Gio.Credentials.new().get_unix_pid()) ?? '';
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      // Creating fails when the file exists, so of two starts at once only one gets here.
      const stream = lock.create(Gio.FileCreateFlags.PRIVATE, null);
      stream.write_all(new TextEncoder().encode(`${self}\n`), null);
      stream.close(null);
      return null;
    } catch (error) {
      if (!(error instanceof GLib.Error && error.matches(Gio.IOErrorEnum, Gio.IOErrorEnum.EXISTS))) {
        return `cannot write in ${folder} (${error instanceof GLib.Error ? error.message : String(error)})`;
      }
    }
    if (isHeld(lock)) return `${folder} is in use by another running instance`;
    // Left behind by an instance that has ended.
    try {
      lock.delete(null);
    } catch {
      // another start removed it first; the next attempt sorts it out
    }
  }
  return `${folder} is in use by another running instance`;
}
