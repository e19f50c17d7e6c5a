import Gio from 'gi://Gio';
import GLib from 'gi://GLib';

// A few origins and a yes or no each; anything larger did not come from this app.
const largestFile = 64 * 1024;

/**
 * The answers kept in `path` (a JSON object of origin to true or false). A missing file, or anything
 * else in its place (a folder, a FIFO, text that is not such an object), reads as no answers at all,
 * and a line that is not an answer is left out; nothing is opened that could block.
 */
export function readNotificationAnswers(path: string): Map<string, boolean> {
  const answers = new Map<string, boolean>();
  try {
    const info = Gio.File.new_for_path(path).query_info(
      'standard::type,standard::size',
      Gio.FileQueryInfoFlags.NOFOLLOW_SYMLINKS,
      null,
    );
    if (info.get_file_type() !== Gio.FileType.REGULAR || info.get_size() > largestFile) return answers;
    const [, contents] = GLib.file_get_contents(path);
    const stored: unknown = JSON.parse(new TextDecoder().decode(contents));
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return answers;
    for (const [origin, allowed] of Object.entries(stored)) {
      if (/^https?:\/\/[^/]+$/.test(origin) && typeof allowed === 'boolean') answers.set(origin, allowed);
    }
  } catch {
    // missing or unreadable: no answers
  }
  return answers;
}

/**
 * Replaces the file at once as a whole (written beside it, then renamed over it), so a crash leaves the
 * old answers or the new ones, never half of them. An answer that cannot be written lasts for this run.
 */
export function writeNotificationAnswers(path: string, answers: ReadonlyMap<string, boolean>): void {
  const text = `${JSON.stringify(Object.fromEntries(answers), null, 1)}\n`;
  try {
    GLib.file_set_contents_full(path, text, GLib.FileSetContentsFlags.CONSISTENT, 0o600);
  } catch {
    // a read-only or full folder: kept in memory only
  }
}
