// Pure naming rules for saved downloads: the name an engine or a server suggests can be anything.

const fallbackName = 'download';
/**
 * A file name's limit is 255 bytes, and the engine writes a download to "<name>.wkdownload" first, so a name
 * must leave room for that suffix.
 */
export const temporarySuffix = '.wkdownload';
const maxNameBytes = 255 - temporarySuffix.length;

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

function splitExtension(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? { stem: name.slice(0, dot), extension: name.slice(dot) } : { stem: name, extension: '' };
}

/** Drops whole characters from the end of `stem` until `stem + tail` fits the limit. */
function fitted(stem: string, tail: string): string {
  const characters = Array.from(stem);
  while (characters.length > 0 && byteLength(characters.join('') + tail) > maxNameBytes) characters.pop();
  return characters.join('') + tail;
}

/**
 * Reduces a suggested name to a bare file name: no directory parts (either slash), no control
 * characters, no leading dots (so never hidden, never "." or ".."), short enough for the engine's temporary
 * name too (cut before a short extension, whole characters only), never empty.
 */
export function bareFileName(suggested: string): string {
  const lastPart = suggested.split(/[/\\]/).pop() ?? '';
  let name = lastPart
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .replace(/^\.+/, '')
    .trim();
  if (byteLength(name) > maxNameBytes) {
    const { stem, extension } = splitExtension(name);
    name = extension.length <= 16 ? fitted(stem, extension) : fitted(name, '');
  }
  return name === '' ? fallbackName : name;
}

/**
 * The first of "name", "name (1)", "name (2)", ... (numbered before the extension, the stem shortened where
 * the number would not fit) that `taken` does not report for the folder, so an earlier file is never
 * overwritten.
 */
export function unusedFilePath(folder: string, name: string, taken: (path: string) => boolean): string {
  const { stem, extension } = splitExtension(name);
  let path = `${folder}/${name}`;
  for (let copy = 1; taken(path); copy++) path = `${folder}/${fitted(stem, ` (${copy})${extension}`)}`;
  return path;
}
