/*
 * Runs lists of preferred languages against a fixed set of shipped catalogues, then against
 * smaller sets where one language has several; null stands for English.
 */
import { catalogueLanguage } from './catalogueLanguage';

const shipped = ['ar', 'de', 'es', 'fr', 'it', 'ja', 'nl', 'pl', 'pt_BR', 'tr', 'zh_CN'];

// English ends the search, so `en-GB` before `de-DE` gives null, while an empty tag is skipped.
test.each<[string[], string | null]>([
  [['de-DE'], 'de'],
  [['de'], 'de'],
  [['fr-CA'], 'fr'],
  [['pt-BR'], 'pt_BR'],
  [['pt-PT'], 'pt_BR'],
  [['pt'], 'pt_BR'],
  [['zh-Hans-CN'], 'zh_CN'],
  [['zh-CN'], 'zh_CN'],
  [['ar-EG'], 'ar'],
  [['sv-SE', 'de-AT'], 'de'],
  [['en-GB', 'de-DE'], null],
  [['en'], null],
  [['sv-SE', 'fi-FI'], null],
  [[], null],
  [['', 'it-IT'], 'it'],
  [['es_419'], 'es'],
])('%p gets %p', (preferred, language) => {
  expect(catalogueLanguage(preferred, shipped)).toBe(language);
});

test('an exact region wins over the language alone', () => {
  expect(catalogueLanguage(['pt-PT'], ['pt', 'pt_BR', 'pt_PT'])).toBe('pt_PT');
  // `pt_AO` is not shipped, and bare `pt` is tried before another region, although `pt_BR` is
  // listed first.
  expect(catalogueLanguage(['pt-AO'], ['pt_BR', 'pt'])).toBe('pt');
});
