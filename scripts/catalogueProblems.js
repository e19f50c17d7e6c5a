// What is wrong with a language's catalogue against the template: a text it lacks or leaves untranslated,
// a fuzzy one, one the template no longer has, and one whose `{name}` placeholders differ from English's.
'use strict';

const placeholders = (text) => [...text.matchAll(/\{(\w+)\}/g)].map(([, name]) => name).sort();

/** Problems of `catalogue` (parsed by gettext-parser) against the template's English texts, as sentences. */
function catalogueProblems(templateTexts, catalogue) {
  const entries = catalogue.translations[''] ?? {};
  const problems = [];
  for (const text of templateTexts) {
    const entry = entries[text];
    const translation = entry?.msgstr[0] ?? '';
    if (translation === '') problems.push(`"${text}" is not translated`);
    else if ((entry.comments?.flag ?? '').includes('fuzzy')) problems.push(`"${text}" is fuzzy`);
    else if (placeholders(translation).join() !== placeholders(text).join()) {
      problems.push(`"${text}" has the placeholders {${placeholders(translation).join('} {')}}`);
    }
  }
  for (const text of Object.keys(entries)) {
    if (text !== '' && !templateTexts.includes(text)) problems.push(`"${text}" is not in the template`);
  }
  return problems;
}

module.exports = { catalogueProblems };
