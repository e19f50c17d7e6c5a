/**
 * The texts the app shows, in the user's language. Each text is wrapped in `_` (or `N_` where a table keeps
 * it for later) as its English original, which `npm run messages` extracts into po/messages.pot; each
 * platform installs the user's catalogue once at start, before anything is shown.
 */

export interface MessageCatalogue {
  /** The text in the catalogue's language, or `message` itself where the catalogue has none. */
  translate(message: string): string;
  /** Whether the language is written right to left. */
  readonly rightToLeft: boolean;
}

const english: MessageCatalogue = { translate: (message) => message, rightToLeft: false };

let catalogue = english;

/** Makes `installed` the catalogue of every text from now on. */
export function installMessageCatalogue(installed: MessageCatalogue): void {
  catalogue = installed;
}

export function isRightToLeft(): boolean {
  return catalogue.rightToLeft;
}

// Unicode's first-strong isolate: an origin keeps its own direction inside a right-to-left sentence, so its
// parts are never reordered around the words beside it.
const firstStrongIsolate = '\u2068';
const popDirectionalIsolate = '\u2069';

/**
 * The translation of `message`, with each `{name}` filled from `values` as data: values are put in after
 * the translation, never translated or read for placeholders themselves, and isolated in right-to-left text.
 */
export function _(message: string, values: Readonly<Record<string, string>> = {}): string {
  const { translate, rightToLeft } = catalogue;
  return translate(message).replace(/\{(\w+)\}/g, (placeholder, name: string) => {
    const value = values[name];
    if (value === undefined) return placeholder;
    return rightToLeft ? `${firstStrongIsolate}${value}${popDirectionalIsolate}` : value;
  });
}

/** Marks `message` for the catalogue where it is kept untranslated, to be given to `_` when shown. */
export function N_(message: string): string {
  return message;
}
