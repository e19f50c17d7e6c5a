import { bareFileName } from './bareFileName';

/** Decodes percent-escapes, keeping the text as it is where they are malformed. */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The name to save a fetched file under, as a browser picks it: the response's Content-Disposition file name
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
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').replace(/[?#].*$/, '');
  return bareFileName(decoded(path.split('/').pop() ?? ''));
}
