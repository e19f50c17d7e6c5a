/**
 * Checks the translation catalogues from three sides: the template against the texts found in the
 * code, each shipped catalogue against the template, and the checker itself against small
 * catalogues with one fault each. The checker, catalogueProblems, returns a list of sentences, and
 * an empty list means that nothing is wrong. The faulty catalogues are built in memory in the
 * parser's form, so no file is needed for them. The last tests cover how data is put into a
 * translated text.
 */
const { catalogueProblems, catalogueTexts } = require('../../scripts/catalogueProblems');
const { extractedMessages } = require('../../scripts/extract-messages');
const {
  allCatalogues,
  readCatalogue,
  shippedLanguages,
  translated,
} = require('../../config/messageCatalogues');

/**
 * Without a language, readCatalogue returns the template and not a translation.
 */
const templateTexts = () => catalogueTexts(readCatalogue());
/**
 * Joins context and text with U+0004, as gettext does in its own keys, so that 'Allow' and the
 * Android 'Allow' stay two entries. A missing context counts as the empty one.
 */
const named = ({ context, text }) => `${context ?? ''}\u0004${text}`;

// A catalogue as gettext-parser reads one, from English to translation, with flags; a text of the Android
// context is written `Android|text`.
const catalogue = (entries) => {
  const translations = {};
  for (const [name, msgstr, flag] of entries) {
    // 'Android|Allow' becomes context 'Android' and text 'Allow'; a name without a bar goes under
    // the empty context.
    const [context, msgid] = name.includes('|') ? name.split('|') : ['', name];
    translations[context] ??= {};
    // The comments key is there only for an entry with a flag, so the unflagged entries also
    // exercise the checker on entries without comments.
    translations[context][msgid] = { msgid, msgstr: [msgstr], ...(flag ? { comments: { flag } } : {}) };
  }
  return { translations };
};

describe('the template', () => {
  test('holds exactly the texts the code marks, so `npm run messages` has nothing to change', () => {
    const inCode = extractedMessages().map(named).sort();
    // Both lists are sorted, so only their contents count. A text on one side alone, or twice on
    // one side, fails.
    expect(templateTexts().map(named).sort()).toEqual(inCode);
  });
});

describe('the shipped catalogues', () => {
  test('are the twelve languages of the app, English being the source', () => {
    // Eleven entries, since English has no catalogue of its own and makes the twelfth language.
    // The codes have an underscore here, unlike the hyphenated tags of the native projects.
    expect(shippedLanguages()).toEqual([
      'ar',
      'de',
      'es',
      'fr',
      'it',
      'ja',
      'nl',
      'pl',
      'pt_BR',
      'tr',
      'zh_CN',
    ]);
  });

  // The list is read while the tests are being defined, so a newly shipped language gets its case
  // here without an edit; the fixed list above does need one.
  test.each(shippedLanguages())(
    '%s translates every text of the template, with its placeholders',
    (language) => {
      expect(catalogueProblems(templateTexts(), readCatalogue(language))).toEqual([]);
    },
  );

  test('only Arabic is written right to left', () => {
    const directions = Object.entries(allCatalogues()).map(([language, { rightToLeft }]) => [
      language,
      rightToLeft,
    ]);
    // The pair is kept whole, so the flag has to be exactly true and not just truthy.
    expect(directions.filter(([, rightToLeft]) => rightToLeft)).toEqual([['ar', true]]);
  });
});

describe('a catalogue with faults', () => {
  // 'Allow' stands here twice, with and without the Android context, so that a lookup ignoring the
  // context would be noticed.
  const template = [
    { context: '', text: 'Try again' },
    { context: '', text: '{origin} wants to use your camera.' },
    { context: '', text: 'Allow' },
    { context: 'Android', text: 'Allow' },
  ];
  // Present in every case but the last, so that each catalogue has a single fault and the expected
  // list a single sentence.
  const android = ['Android|Allow', 'Zulassen'];

  test.each([
    [
      'a missing text',
      [['Try again', 'Erneut versuchen'], ['Allow', 'Erlauben'], android],
      ['"{origin} wants to use your camera." is not translated'],
    ],
    [
      'an empty translation',
      [
        ['Try again', ''],
        ['{origin} wants to use your camera.', '{origin} möchte Ihre Kamera verwenden.'],
        ['Allow', 'Erlauben'],
        android,
      ],
      ['"Try again" is not translated'],
    ],
    [
      'a fuzzy translation',
      [
        ['Try again', 'Nochmal', 'fuzzy'],
        ['{origin} wants to use your camera.', '{origin} möchte Ihre Kamera verwenden.'],
        ['Allow', 'Erlauben'],
        android,
      ],
      ['"Try again" is fuzzy'],
    ],
    [
      'a renamed placeholder',
      [
        ['Try again', 'Erneut versuchen'],
        ['{origin} wants to use your camera.', '{Herkunft} möchte Ihre Kamera verwenden.'],
        ['Allow', 'Erlauben'],
        android,
      ],
      ['"{origin} wants to use your camera." has the placeholders {Herkunft}'],
    ],
    [
      'a lost placeholder',
      [
        ['Try again', 'Erneut versuchen'],
        ['{origin} wants to use your camera.', 'Eine Seite möchte Ihre Kamera verwenden.'],
        ['Allow', 'Erlauben'],
        android,
      ],
      ['"{origin} wants to use your camera." has the placeholders {}'],
    ],
    [
      'a text the code no longer has',
      [
        ['Try again', 'Erneut versuchen'],
        ['{origin} wants to use your camera.', '{origin} möchte Ihre Kamera verwenden.'],
        ['Allow', 'Erlauben'],
        android,
        ['Deny', 'Ablehnen'],
      ],
      ['"Deny" is not in the template'],
    ],
    [
      "a text of one platform's context translated only without it",
      [
        ['Try again', 'Erneut versuchen'],
        ['{origin} wants to use your camera.', '{origin} möchte Ihre Kamera verwenden.'],
        ['Allow', 'Erlauben'],
      ],
      ['"Allow" (Android) is not translated'],
    ],
  ])('%s is named', (_case, entries, problems) => {
    expect(catalogueProblems(template, catalogue(entries))).toEqual(problems);
  });
});

describe('build-time texts', () => {
  test('data is put in after the translation, and isolated in a right-to-left language', () => {
    const messages = { 'The portal at {host} as an app': 'البوابة {host} كتطبيق' };
    expect(translated('ar', messages, 'The portal at {host} as an app', { host: 'portal.example' })).toBe(
      'البوابة \u2068portal.example\u2069 كتطبيق',
    );
    // With no language and no messages the English text is used, and no isolating characters are
    // added. The value is itself '{host}' and has to come out as it went in.
    expect(translated(null, {}, 'The portal at {host} as an app', { host: '{host}' })).toBe(
      'The portal at {host} as an app',
    );
  });
});
