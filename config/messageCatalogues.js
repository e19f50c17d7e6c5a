// The app's message catalogues at build time: one gettext .po file per language in po/, English the
// source. The phone bundle carries them as data, the desktop build compiles them into .mo files, and the
// app config and the Debian package take their translated texts from them.
'use strict';

const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { po } = require('gettext-parser');

const poFolder = path.join(path.dirname(require.resolve('../package.json')), 'po');
const templatePath = path.join(poFolder, 'messages.pot');

/** The languages with a catalogue, by their gettext names (`de`, `pt_BR`), in name order. */
function shippedLanguages() {
  return fs
    .readdirSync(poFolder)
    .filter((file) => file.endsWith('.po'))
    .map((file) => file.slice(0, -'.po'.length))
    .sort();
}

/** The parsed catalogue of `language` (gettext-parser's form), or of the template. */
function readCatalogue(language = null) {
  const file = language === null ? templatePath : path.join(poFolder, `${language}.po`);
  return po.parse(fs.readFileSync(file));
}

/**
 * A catalogue's translated messages of one gettext context (none for the texts all platforms share), English
 * to translation; untranslated and fuzzy ones are left out.
 */
function translations(language, context = '') {
  const messages = {};
  for (const [msgid, entry] of Object.entries(readCatalogue(language).translations[context] ?? {})) {
    const text = entry.msgstr[0] ?? '';
    if (msgid === '' || text === '' || (entry.comments?.flag ?? '').includes('fuzzy')) continue;
    messages[msgid] = text;
  }
  return messages;
}

// Languages written right to left, by their language code.
const rightToLeftLanguages = new Set(['ar', 'fa', 'he', 'ur']);

function isRightToLeft(language) {
  return rightToLeftLanguages.has(language.split('_')[0]);
}

/** Every shipped catalogue by language, what the phone bundle carries: its direction and translations. */
function allCatalogues() {
  return Object.fromEntries(
    shippedLanguages().map((language) => [
      language,
      { rightToLeft: isRightToLeft(language), messages: translations(language) },
    ]),
  );
}

// Unicode's first-strong isolate and its end, around data put into a right-to-left sentence.
const isolated = (value) => `\u2068${value}\u2069`;

/** `language`'s translation of `message` with its `{name}` placeholders filled from `values`, as data. */
function translated(language, messages, message, values = {}) {
  const text = language === null ? message : (messages[message] ?? message);
  const rtl = language !== null && isRightToLeft(language);
  return text.replace(/\{(\w+)\}/g, (placeholder, name) =>
    values[name] === undefined ? placeholder : rtl ? isolated(values[name]) : values[name],
  );
}

/** The BCP 47 tag the phone systems use for a gettext language name: `pt_BR` is `pt-BR`. */
function languageTag(language) {
  return language.replace(/_/g, '-');
}

/** Changes with any catalogue's content, for keying build caches on. */
function cataloguesVersion() {
  const hash = crypto.createHash('sha256');
  for (const language of shippedLanguages()) {
    hash.update(language).update(fs.readFileSync(path.join(poFolder, `${language}.po`)));
  }
  return hash.digest('hex').slice(0, 16);
}

module.exports = {
  allCatalogues,
  isRightToLeft,
  translated,
  cataloguesVersion,
  languageTag,
  poFolder,
  readCatalogue,
  shippedLanguages,
  templatePath,
  translations,
};
