import Gio from 'gi://Gio';
import GLib from 'gi://GLib';

import { openSqliteFile, sqliteMagic, SqliteFault, type SqliteFile } from './sqliteFile';

// Whether the engine can use a cookie store, judged from its bytes before the engine opens it. The
// engine keeps cookies in an SQLite file with one table, moz_cookies, that its cookie jar creates when
// it is missing; given a file it cannot read, it keeps cookies in memory only and says nothing the app
// could see. It only reads, and never judges a store a crash left with a journal: SQLite itself rolls
// that back or replays it at the next open, and the file alone may then look torn.

// The columns the engine's cookie jar reads and inserts, in order; sameSite came later and is added
// to an older table when the jar opens it.
const cookieColumns = [
  'id',
  'name',
  'value',
  'host',
  'path',
  'expiry',
  'lastaccessed',
  'issecure',
  'ishttponly',
];

/** The column names a CREATE TABLE statement declares, in order and in lower case. */
function declaredColumns(sql: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let part = '';
  for (const char of sql.slice(sql.indexOf('(') + 1, sql.lastIndexOf(')'))) {
    if (char === ',' && depth === 0) {
      parts.push(part);
      part = '';
      continue;
    }
    if (char === '(') depth++;
    if (char === ')') depth--;
    part += char;
  }
  parts.push(part);
  return parts
    .map((column) => (column.trim().split(/\s+/)[0] ?? '').replace(/^["`[]|["`\]]$/g, '').toLowerCase())
    .filter((name) => !['constraint', 'primary', 'unique', 'check', 'foreign'].includes(name));
}

function checkSchema(file: SqliteFile): void {
  const tables = file.schemaRows().filter(([type]) => type === 'table');
  for (const [, name, , rootPage, sql] of tables) {
    if (typeof name !== 'string' || name.startsWith('sqlite_')) continue;
    if (name.toLowerCase() !== 'moz_cookies') throw new SqliteFault(`another program's table ${name}`);
    const columns = declaredColumns(typeof sql === 'string' ? sql : '');
    const expected = columns.length === cookieColumns.length ? cookieColumns : [...cookieColumns, 'samesite'];
    if (columns.join() !== expected.join()) throw new SqliteFault('another schema');
    if (!file.isTablePage(typeof rootPage === 'number' ? rootPage : 0)) throw new SqliteFault('damaged');
  }
}

/** Reads from `stream` as sqliteFile asks: what there is from `offset`, up to `length` bytes. */
function reader(stream: Gio.FileInputStream) {
  return (offset: number, length: number): Uint8Array => {
    stream.seek(offset, GLib.SeekType.SET, null);
    const bytes = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const chunk = stream.read_bytes(length - filled, null).toArray();
      if (chunk.length === 0) break;
      bytes.set(chunk, filled);
      filled += chunk.length;
    }
    return bytes.subarray(0, filled);
  };
}

function size(path: string): number {
  try {
    return Gio.File.new_for_path(path)
      .query_info('standard::size', Gio.FileQueryInfoFlags.NONE, null)
      .get_size();
  } catch {
    return 0;
  }
}

/**
 * Why the engine could not use the cookie store at `path` (a regular file), or null when it can: an empty
 * file (SQLite's new database), or an SQLite file holding no table or only the engine's cookie table.
 * With a journal or write-ahead log beside it (a crash), only its first bytes are checked.
 */
export function cookieStoreFault(path: string): string | null {
  const fileSize = size(path);
  if (fileSize === 0) return null;
  let stream: Gio.FileInputStream | null = null;
  try {
    stream = Gio.File.new_for_path(path).read(null);
    const read = reader(stream);
    const journaled = size(`${path}-journal`) > 0 || size(`${path}-wal`) > 0;
    if (journaled) {
      return new TextDecoder().decode(read(0, Math.min(16, fileSize))) === sqliteMagic
        ? null
        : 'not an SQLite file';
    }
    checkSchema(openSqliteFile(read, fileSize));
    return null;
  } catch (error) {
    if (error instanceof SqliteFault) return error.message;
    if (error instanceof GLib.Error) return `cannot be read: ${error.message}`;
    // Offsets and sizes out of range in a damaged file.
    return 'damaged';
  } finally {
    stream?.close(null);
  }
}
