import Gio from 'gi://Gio';

// Below this the engine's databases (cookies, local storage, IndexedDB) can fail to take a write; it
// fails in its own process, where the app cannot see it.
const enoughBytes = 1024 * 1024;

/** Says how little room there is in `folder` when it has less than a mebibyte free, else null. */
export function lowDiskSpace(folder: string): string | null {
  let free: number;
  try {
    free = Gio.File.new_for_path(folder)
      .query_filesystem_info('filesystem::free', null)
      .get_attribute_uint64('filesystem::free');
  } catch {
    return null;
  }
  return free < enoughBytes ? `${folder} has only ${Math.floor(free / 1024)} KiB free` : null;
}
