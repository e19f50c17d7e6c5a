// The bare file name a suggested download name is reduced to: the name an engine or a server suggests can be
// anything. In a module of its own, so the phone bundle carries it without the desktop's numbering of copies.

const fallbackName = 'download';
const maxNameBytes = 255;

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * Reduces a suggested name to a bare file name: no directory parts (either slash), no control
 * characters, no leading dots (so never hidden, never "." or ".."), at most 255 bytes, never empty.
 */
export function bareFileName(suggested: string): string {
  const lastPart = suggested.split(/[/\\]/).pop() ?? '';
  let name = lastPart
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .replace(/^\.+/, '')
    .trim();
  while (byteLength(name) > maxNameBytes) {
    const dot = name.lastIndexOf('.');
    const extension = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
    name =
      Array.from(name.slice(0, name.length - extension.length))
        .slice(0, -1)
        .join('') + extension;
  }
  return name === '' ? fallbackName : name;
}
