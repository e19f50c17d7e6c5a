// Pure naming rules for saved downloads: the name an engine or a server suggests can be anything.

const fallbackName = 'download';
/**
 * A file name's limit is 255 bytes, and the engine writes a download to "<name>.wkdownload" first, so a name
 * must leave room for that suffix.
 */
export const temporarySuffix = '.wkdownload';
const maxNameBytes = 255 - temporarySuffix.length;

/** A name's stem and its extension from the last dot on ("" without one); a leading dot starts no extension. */
export function splitExtension(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? { stem: name.slice(0, dot), extension: name.slice(dot) } : { stem: name, extension: '' };
}

/** Drops whole characters from the end of `stem` until `stem + tail` fits the limit (in UTF-8 bytes). */
export function fittedFileName(stem: string, tail: string): string {
  const characters = Array.from(stem);
  const encoder = new TextEncoder();
  while (characters.length > 0 && encoder.encode(characters.join('') + tail).length > maxNameBytes) {
    characters.pop();
  }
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
  // A name that fits comes back whole.
  const { stem, extension } = splitExtension(name);
  const cutBeforeExtension = extension.length <= 16;
  name = fittedFileName(cutBeforeExtension ? stem : name, cutBeforeExtension ? extension : '');
  return name === '' ? fallbackName : name;
}

/** Decodes percent-escapes, keeping the text as it is where they are malformed. */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The last segment of an address's path: after the scheme and the host, before any query or fragment. */
function lastPathSegment(url: string): string {
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').replace(/[?#].*$/, '');
  return path.split('/').pop() ?? '';
}

/**
 * The name to save a file fetched from a web address under, as a browser picks it: the response's Content-Disposition file name
 * (its RFC 5987 `filename*` form first), else the last segment of the address's path, reduced to a bare file
 * name. Never empty, never a folder, never hidden.
 */
export function suggestedDownloadName(url: string, contentDisposition: string | undefined): string {
  const disposition = contentDisposition ?? '';
  const extended = /filename\*\s*=\s*[^']*'[^']*'([^;\s]+)/i.exec(disposition)?.[1];
  if (extended !== undefined) return bareFileName(decoded(extended));
  const plain = /(?:^|;)\s*filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/i.exec(disposition);
  const quoted = plain?.[1]?.replace(/\\(.)/g, '$1');
  const named = (quoted ?? plain?.[2] ?? '').trim();
  if (named !== '') return bareFileName(named);
  return bareFileName(decoded(lastPathSegment(url)));
}
