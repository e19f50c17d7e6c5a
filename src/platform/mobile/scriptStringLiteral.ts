/**
 * Writes a text as a JavaScript string literal, so an address or a name spliced into injected script stays
 * data. JSON already escapes quotes, backslashes and control characters; line and paragraph separators are
 * escaped for engines that predate them in string literals, and "<" so the text can never close a script
 * element.
 */
export function scriptStringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
