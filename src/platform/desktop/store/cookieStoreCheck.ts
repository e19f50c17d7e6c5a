import Gio from 'gi://Gio';
import GLib from 'gi://GLib';

// Whether the engine can use a cookie store, judged from its bytes before the engine opens it. The
// engine keeps cookies in an SQLite file with one table, moz_cookies, that its cookie jar creates when
// it is missing; given a file it cannot read, it keeps cookies in memory only and says nothing the app
// could see. GJS has no SQLite binding on the releases this app runs on (the only one Debian has, GDA 5,
// is a whole database framework to install for a header check), so this reads the SQLite file format
// itself (https://www.sqlite.org/fileformat2.html): the 100-byte header and the schema table's b-tree.
// It only reads, and never judges a store a crash left with a journal: SQLite itself rolls that back
// or replays it at the next open, and the file alone may then look torn.

const magic = 'SQLite format 3\u0000';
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
const leafTablePage = 0x0d;
const interiorTablePage = 0x05;
// Schema trees are a page or two deep; anything deeper is a loop in a damaged file.
const deepestSchemaTree = 20;

class Fault extends Error {}

interface Store {
  stream: Gio.FileInputStream;
  pageSize: number;
  usable: number;
  pageCount: number;
  text: TextDecoder;
}

function readAt(stream: Gio.FileInputStream, offset: number, length: number): Uint8Array {
  stream.seek(offset, GLib.SeekType.SET, null);
  const bytes = new Uint8Array(length);
  let filled = 0;
  while (filled < length) {
    const chunk = stream.read_bytes(length - filled, null).toArray();
    if (chunk.length === 0) throw new Fault('cut short');
    bytes.set(chunk, filled);
    filled += chunk.length;
  }
  return bytes;
}

const u16 = (bytes: Uint8Array, at: number) => ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
const u32 = (bytes: Uint8Array, at: number) => u16(bytes, at) * 0x10000 + u16(bytes, at + 2);

/** SQLite's variable-length integer at `at`: the value and the bytes it takes (1 to 9). */
function varint(bytes: Uint8Array, at: number): [number, number] {
  let value = 0;
  for (let i = 0; i < 8; i++) {
    const byte = bytes[at + i] ?? 0;
    value = value * 128 + (byte & 0x7f);
    if (byte < 0x80) return [value, i + 1];
  }
  return [value * 256 + (bytes[at + 8] ?? 0), 9];
}

function page(store: Store, number: number): Uint8Array {
  if (number < 1 || number > store.pageCount) throw new Fault('cut short');
  return readAt(store.stream, (number - 1) * store.pageSize, store.pageSize);
}

/** A leaf cell's payload, gathered from the page and its overflow chain. */
function payload(store: Store, bytes: Uint8Array, cell: number): Uint8Array {
  const [size, sizeLength] = varint(bytes, cell);
  const [, rowidLength] = varint(bytes, cell + sizeLength);
  const start = cell + sizeLength + rowidLength;
  const u = store.usable;
  const most = u - 35;
  const least = Math.floor(((u - 12) * 32) / 255) - 23;
  const spill = least + ((size - least) % (u - 4));
  const local = size <= most ? size : spill <= most ? spill : least;
  if (size > store.pageCount * store.pageSize) throw new Fault('damaged');
  const whole = new Uint8Array(size);
  whole.set(bytes.subarray(start, start + local));
  let filled = local;
  let next = size > local ? u32(bytes, start + local) : 0;
  while (filled < size) {
    const overflow = page(store, next);
    const part = overflow.subarray(4, 4 + Math.min(u - 4, size - filled));
    whole.set(part, filled);
    filled += part.length;
    next = u32(overflow, 0);
  }
  return whole;
}

/** A record's values: text as strings, integers as numbers, anything else as null. */
function record(store: Store, bytes: Uint8Array): (string | number | null)[] {
  const [headerSize, first] = varint(bytes, 0);
  const values: (string | number | null)[] = [];
  let at = first;
  let body = headerSize;
  while (at < headerSize) {
    const [type, length] = varint(bytes, at);
    at += length;
    const width = type >= 12 ? Math.floor((type - 12) / 2) : ([0, 1, 2, 3, 4, 6, 8, 8][type] ?? 0);
    const field = bytes.subarray(body, body + width);
    if (type >= 13 && type % 2 === 1) values.push(store.text.decode(field));
    else if (type >= 1 && type <= 6) values.push(field.reduce((value, byte) => value * 256 + byte, 0));
    else values.push(type === 8 ? 0 : type === 9 ? 1 : null);
    body += width;
  }
  return values;
}

/** The rows of the schema table (type, name, table name, root page, SQL), walking its b-tree from page 1. */
function schemaRows(store: Store, number = 1, depth = 0): (string | number | null)[][] {
  if (depth > deepestSchemaTree) throw new Fault('damaged');
  const bytes = page(store, number);
  const header = number === 1 ? 100 : 0;
  const kind = bytes[header];
  const cells = u16(bytes, header + 3);
  const pointers = header + (kind === leafTablePage ? 8 : 12);
  const rows: (string | number | null)[][] = [];
  if (kind !== leafTablePage && kind !== interiorTablePage) throw new Fault('damaged');
  for (let i = 0; i < cells; i++) {
    const cell = u16(bytes, pointers + 2 * i);
    if (kind === leafTablePage) rows.push(record(store, payload(store, bytes, cell)));
    else rows.push(...schemaRows(store, u32(bytes, cell), depth + 1));
  }
  if (kind === interiorTablePage) rows.push(...schemaRows(store, u32(bytes, header + 8), depth + 1));
  return rows;
}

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

function checkSchema(store: Store): void {
  const tables = schemaRows(store).filter(([type]) => type === 'table');
  for (const [, name, , rootPage, sql] of tables) {
    if (typeof name !== 'string' || name.startsWith('sqlite_')) continue;
    if (name.toLowerCase() !== 'moz_cookies') throw new Fault(`another program's table ${name}`);
    const columns = declaredColumns(typeof sql === 'string' ? sql : '');
    const expected = columns.length === cookieColumns.length ? cookieColumns : [...cookieColumns, 'samesite'];
    if (columns.join() !== expected.join()) throw new Fault('another schema');
    const root = page(store, typeof rootPage === 'number' ? rootPage : 0);
    if (root[0] !== leafTablePage && root[0] !== interiorTablePage) throw new Fault('damaged');
  }
}

function openStore(stream: Gio.FileInputStream, fileSize: number): Store {
  const header = readAt(stream, 0, Math.min(100, fileSize));
  if (new TextDecoder().decode(header.subarray(0, 16)) !== magic) throw new Fault('not an SQLite file');
  if (header.length < 100) throw new Fault('cut short');
  const pageSize = u16(header, 16) === 1 ? 65536 : u16(header, 16);
  // A power of two from 512 on, format versions 1 (rollback journal) or 2 (WAL), fixed payload fractions.
  const sound =
    pageSize >= 512 &&
    (pageSize & (pageSize - 1)) === 0 &&
    [1, 2].includes(header[18] ?? 0) &&
    [1, 2].includes(header[19] ?? 0) &&
    pageSize - (header[20] ?? 0) >= 480 &&
    header[21] === 64 &&
    header[22] === 32 &&
    header[23] === 32 &&
    u32(header, 56) <= 3;
  if (!sound) throw new Fault('damaged');
  // The size in pages in the header counts only when written by the same change as the header.
  const counted = u32(header, 28) > 0 && u32(header, 24) === u32(header, 92);
  const pageCount = counted ? u32(header, 28) : Math.floor(fileSize / pageSize);
  if (fileSize < pageCount * pageSize || (!counted && fileSize % pageSize !== 0))
    throw new Fault('cut short');
  // 0 in a database that has no text yet; 1 UTF-8, 2 UTF-16le, 3 UTF-16be.
  const encodings = ['utf-8', 'utf-8', 'utf-16le', 'utf-16be'] as const;
  const encoding = encodings[u32(header, 56)] ?? 'utf-8';
  return {
    stream,
    pageSize,
    usable: pageSize - (header[20] ?? 0),
    pageCount,
    text: new TextDecoder(encoding),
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
    const journaled = size(`${path}-journal`) > 0 || size(`${path}-wal`) > 0;
    if (journaled) {
      const header = readAt(stream, 0, Math.min(16, fileSize));
      return new TextDecoder().decode(header) === magic ? null : 'not an SQLite file';
    }
    checkSchema(openStore(stream, fileSize));
    return null;
  } catch (error) {
    if (error instanceof Fault) return error.message;
    if (error instanceof GLib.Error) return `cannot be read: ${error.message}`;
    // Offsets and sizes out of range in a damaged file.
    return 'damaged';
  } finally {
    stream?.close(null);
  }
}
