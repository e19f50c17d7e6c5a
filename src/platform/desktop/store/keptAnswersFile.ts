import Gio from 'gi://Gio';
import GLib from 'gi://GLib';

// A few origins and a little about each; anything larger did not come from this app.
const largestFile = 64 * 1024;

/**
 * The JSON object kept in `path`. A missing file, or anything else in its place (a folder, a FIFO, text
 * that is not an object), reads as an empty one; nothing is opened that could block.
 */
export function readKeptObject(path: string): Record<string, unknown> {
  try {
    const info = Gio.File.new_for_path(path).query_info(
      'standard::type,standard::size',
      Gio.FileQueryInfoFlags.NOFOLLOW_SYMLINKS,
      null,
    );
    if (info.get_file_type() !== Gio.FileType.REGULAR || info.get_size() > largestFile) return {};
    const [, contents] = GLib.file_get_contents(path);
    const stored: unknown = JSON.parse(new TextDecoder().decode(contents));
    if (typeof stored === 'object' && stored !== null && !Array.isArray(stored)) {
      return stored as Record<string, unknown>;
    }
  } catch {
    // missing or unreadable: nothing kept
  }
  return {};
}

/** Whether a kept key names a web origin as the app keeps it ("https://host" with a port where needed). */
export function isKeptOrigin(origin: string): boolean {
  return /^https?:\/\/[^/]+$/.test(origin);
}

/**
 * The answers kept in `path` (a JSON object of origin to true or false); an entry that is not such an
 * answer is left out.
 */
export function readKeptAnswers(path: string): Map<string, boolean> {
  const answers = new Map<string, boolean>();
  for (const [origin, allowed] of Object.entries(readKeptObject(path))) {
    if (isKeptOrigin(origin) && typeof allowed === 'boolean') answers.set(origin, allowed);
  }
  return answers;
}

/**
 * Replaces the file at once as a whole (written beside it, then renamed over it), so a crash leaves the
 * old contents or the new ones, never half of them. What cannot be written lasts for this run.
 */
export function writeKeptObject(path: string, kept: Record<string, unknown>): void {
  const text = `${JSON.stringify(kept, null, 1)}\n`;
  try {
    GLib.file_set_contents_full(path, text, GLib.FileSetContentsFlags.CONSISTENT, 0o600);
  } catch {
    // a read-only or full folder: kept in memory only
  }
}
