// What is wrong with a language's catalogue against the template: a text it lacks or leaves untranslated,
// a fuzzy one, one the template no longer has, and one whose `{name}` placeholders differ from English's.
'use strict';

const placeholders = (text) => [...text.matchAll(/\{(\w+)\}/g)].map(([, name]) => name).sort();

/** A catalogue's texts (parsed by gettext-parser) as `{ context, text }`, the header left out. */
function catalogueTexts(catalogue) {
  return Object.entries(catalogue.translations).flatMap(([context, entries]) =>
    Object.keys(entries)
      .filter((text) => text !== '')
      .map((text) => ({ context, text })),
  );
}

const named = ({ context, text }) => (context === '' ? `"${text}"` : `"${text}" (${context})`);

/** Problems of `catalogue` (parsed by gettext-parser) against the template's texts, as sentences. */
function catalogueProblems(templateTexts, catalogue) {
  const problems = [];
  for (const { context, text } of templateTexts) {
    const entry = catalogue.translations[context]?.[text];
    const name = named({ context, text });
    const translation = entry?.msgstr[0] ?? '';
    if (translation === '') problems.push(`${name} is not translated`);
    else if ((entry.comments?.flag ?? '').includes('fuzzy')) problems.push(`${name} is fuzzy`);
    else if (placeholders(translation).join() !== placeholders(text).join()) {
      problems.push(`${name} has the placeholders {${placeholders(translation).join('} {')}}`);
    }
  }
  const inTemplate = new Set(templateTexts.map(named));
  for (const found of catalogueTexts(catalogue)) {
    if (!inTemplate.has(named(found))) problems.push(`${named(found)} is not in the template`);
  }
  return problems;
}

module.exports = { catalogueProblems, catalogueTexts };
