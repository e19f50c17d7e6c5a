#!/usr/bin/env node
// `npm run messages`: extracts every text wrapped in `_` or `N_` from the code into po/messages.pot, and
// brings each po/<language>.po in line with it: a new text is added untranslated (for its translator to
// fill in), a text no longer in the code is dropped, and every translation already made stays.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { GettextExtractor, JsExtractors } = require('gettext-extractor');
const { po } = require('gettext-parser');

const { poFolder, readCatalogue, shippedLanguages, templatePath } = require('../config/messageCatalogues');

const repoRoot = path.dirname(require.resolve('../package.json'));
// The app's code, and the build-time texts that go into the phone's and the Debian package's metadata.
const sources = ['src/**/*.@(ts|tsx)', 'config/*.js', 'scripts/debian/*.js'];
const notSources = ['**/*.test.*', 'src/testing/**', 'src/platform/desktop/types/**'];

// A comment just above the call that begins with "Translators:" is theirs.
const comments = { otherLineLeading: true, regex: /^\s*Translators:\s*([\s\S]*)$/ };

/** Every text the code marks, with its context, where it is and what its translators are told. */
function extractedMessages() {
  const extractor = new GettextExtractor();
  const parser = extractor.createJsParser([
    JsExtractors.callExpression(['_', 'N_'], { arguments: { text: 0 }, comments }),
    // A text of one platform alone, whose words follow that platform's (its context, such as "Android").
    JsExtractors.callExpression('NC_', { arguments: { context: 0, text: 1 }, comments }),
  ]);
  for (const pattern of sources) {
    parser.parseFilesGlob(pattern, { cwd: repoRoot, ignore: notSources });
  }
  return extractor.getMessages().filter((message) => message.text !== null);
}

function entryOf(message, msgstr = '') {
  // References name the file only, so that moving a line does not change the catalogues.
  const reference = [...new Set(message.references.map((at) => at.replace(/:\d+$/, '')))].join('\n');
  return {
    ...(message.context ? { msgctxt: message.context } : {}),
    msgid: message.text,
    msgstr: [msgstr],
    comments: { reference, extracted: message.comments.join('\n') },
  };
}

function catalogueText(headers, entries, header = { msgid: '', msgstr: [''] }) {
  // The header entry keeps its comments (the catalogue's own title, its translators).
  const translations = { '': { '': header } };
  for (const entry of entries) {
    const context = entry.msgctxt ?? '';
    translations[context] ??= {};
    translations[context][entry.msgid] = entry;
  }
  return `${po.compile({ charset: 'utf-8', headers, translations }, { sort: false }).toString()}\n`;
}

function main() {
  const messages = extractedMessages();
  const templateHeaders = {
    'Project-Id-Version': 'portal-shell',
    'Content-Type': 'text/plain; charset=UTF-8',
    'Content-Transfer-Encoding': '8bit',
  };
  fs.writeFileSync(
    templatePath,
    catalogueText(
      templateHeaders,
      messages.map((message) => entryOf(message)),
    ),
  );
  for (const language of shippedLanguages()) {
    const catalogue = readCatalogue(language);
    const known = (message) => catalogue.translations[message.context ?? '']?.[message.text];
    const entries = messages.map((message) => entryOf(message, known(message)?.msgstr[0] ?? ''));
    const untranslated = entries.filter((entry) => entry.msgstr[0] === '').length;
    fs.writeFileSync(
      path.join(poFolder, `${language}.po`),
      catalogueText(catalogue.headers, entries, catalogue.translations['']?.['']),
    );
    if (untranslated > 0) console.log(`po/${language}.po: ${untranslated} text(s) to translate`);
  }
  console.log(`${path.relative(repoRoot, templatePath)}: ${messages.length} texts`);
}

module.exports = { extractedMessages };

if (require.main === module) main();
