// Reads what an SQLite file declares, from its bytes alone (https://www.sqlite.org/fileformat2.html): the
// 100-byte header and the schema table's b-tree. GJS has no SQLite binding on the releases this app runs
// on (the only one Debian has, GDA 5, is a whole database framework to install for a header check). It
// reads through a function, so it imports nothing and is the same on any file.

export const sqliteMagic = 'SQLite format 3\u0000';

/** `length` bytes of the file from `offset`; fewer only where the file ends first. */
export type ReadBytes = (offset: number, length: number) => Uint8Array;

/** Why the file is not a sound SQLite database: 'not an SQLite file', 'cut short' or 'damaged'. */
export class SqliteFault extends Error {}

/** A row of the schema table: type, name, table name, root page, SQL (text, integers, else null). */
export type SchemaRow = (string | number | null)[];

export interface SqliteFile {
  schemaRows(): SchemaRow[];
  /** Whether page `number` is a table's b-tree page (a leaf or an interior one). */
  isTablePage(number: number): boolean;
}

const leafTablePage = 0x0d;
const interiorTablePage = 0x05;
// Schema trees are a page or two deep; anything deeper is a loop in a damaged file.
const deepestSchemaTree = 20;

interface Layout {
  read: ReadBytes;
  pageSize: number;
  usable: number;
  pageCount: number;
  text: TextDecoder;
}

function readWhole(read: ReadBytes, offset: number, length: number): Uint8Array {
  const bytes = read(offset, length);
  if (bytes.length < length) throw new SqliteFault('cut short');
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

function page(file: Layout, number: number): Uint8Array {
  if (number < 1 || number > file.pageCount) throw new SqliteFault('cut short');
  return readWhole(file.read, (number - 1) * file.pageSize, file.pageSize);
}

/** A leaf cell's payload, gathered from the page and its overflow chain. */
function payload(file: Layout, bytes: Uint8Array, cell: number): Uint8Array {
  const [size, sizeLength] = varint(bytes, cell);
  const [, rowidLength] = varint(bytes, cell + sizeLength);
  const start = cell + sizeLength + rowidLength;
  const u = file.usable;
  const most = u - 35;
  const least = Math.floor(((u - 12) * 32) / 255) - 23;
  const spill = least + ((size - least) % (u - 4));
  const local = size <= most ? size : spill <= most ? spill : least;
  if (size > file.pageCount * file.pageSize) throw new SqliteFault('damaged');
  const whole = new Uint8Array(size);
  whole.set(bytes.subarray(start, start + local));
  let filled = local;
  let next = size > local ? u32(bytes, start + local) : 0;
  while (filled < size) {
    const overflow = page(file, next);
    const part = overflow.subarray(4, 4 + Math.min(u - 4, size - filled));
    whole.set(part, filled);
    filled += part.length;
    next = u32(overflow, 0);
  }
  return whole;
}

/** A record's values: text as strings, integers as numbers, anything else as null. */
function record(file: Layout, bytes: Uint8Array): SchemaRow {
  const [headerSize, first] = varint(bytes, 0);
  const values: SchemaRow = [];
  let at = first;
  let body = headerSize;
  while (at < headerSize) {
    const [type, length] = varint(bytes, at);
    at += length;
    const width = type >= 12 ? Math.floor((type - 12) / 2) : ([0, 1, 2, 3, 4, 6, 8, 8][type] ?? 0);
    const field = bytes.subarray(body, body + width);
    if (type >= 13 && type % 2 === 1) values.push(file.text.decode(field));
    else if (type >= 1 && type <= 6) values.push(field.reduce((value, byte) => value * 256 + byte, 0));
    else values.push(type === 8 ? 0 : type === 9 ? 1 : null);
    body += width;
  }
  return values;
}

/** The rows of the schema table, walking its b-tree from page 1. */
function schemaRows(file: Layout, number = 1, depth = 0): SchemaRow[] {
  if (depth > deepestSchemaTree) throw new SqliteFault('damaged');
  const bytes = page(file, number);
  const header = number === 1 ? 100 : 0;
  const kind = bytes[header];
  const cells = u16(bytes, header + 3);
  const pointers = header + (kind === leafTablePage ? 8 : 12);
  const rows: SchemaRow[] = [];
  if (kind !== leafTablePage && kind !== interiorTablePage) throw new SqliteFault('damaged');
  for (let i = 0; i < cells; i++) {
    const cell = u16(bytes, pointers + 2 * i);
    if (kind === leafTablePage) rows.push(record(file, payload(file, bytes, cell)));
    else rows.push(...schemaRows(file, u32(bytes, cell), depth + 1));
  }
  if (kind === interiorTablePage) rows.push(...schemaRows(file, u32(bytes, header + 8), depth + 1));
  return rows;
}

function layout(read: ReadBytes, fileSize: number): Layout {
  const header = read(0, Math.min(100, fileSize));
  if (new TextDecoder().decode(header.subarray(0, 16)) !== sqliteMagic) {
    throw new SqliteFault('not an SQLite file');
  }
  if (header.length < 100) throw new SqliteFault('cut short');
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
  if (!sound) throw new SqliteFault('damaged');
  // The size in pages in the header counts only when written by the same change as the header.
  const counted = u32(header, 28) > 0 && u32(header, 24) === u32(header, 92);
  const pageCount = counted ? u32(header, 28) : Math.floor(fileSize / pageSize);
  if (fileSize < pageCount * pageSize || (!counted && fileSize % pageSize !== 0)) {
    throw new SqliteFault('cut short');
  }
  // 0 in a database that has no text yet; 1 UTF-8, 2 UTF-16le, 3 UTF-16be.
  const encodings = ['utf-8', 'utf-8', 'utf-16le', 'utf-16be'] as const;
  const encoding = encodings[u32(header, 56)] ?? 'utf-8';
  return { read, pageSize, usable: pageSize - (header[20] ?? 0), pageCount, text: new TextDecoder(encoding) };
}

/**
 * Opens the SQLite file of `fileSize` bytes that `read` reads, checking its header at once; the schema is
 * read when asked for. Throws SqliteFault, or a RangeError for offsets out of range in a damaged file.
 */
export function openSqliteFile(read: ReadBytes, fileSize: number): SqliteFile {
  const file = layout(read, fileSize);
  return {
    schemaRows: () => schemaRows(file),
    isTablePage(number) {
      const kind = page(file, number)[0];
      return kind === leafTablePage || kind === interiorTablePage;
    },
  };
}
