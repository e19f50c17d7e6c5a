import { _, installMessageCatalogue, isRightToLeft, N_ } from './messageCatalogue';

const german = {
  'Try again': 'Erneut versuchen',
  '{origin} wants to use your camera.': '{origin} möchte Ihre Kamera verwenden.',
};
const arabic = { '{origin} wants to use your camera.': 'يريد {origin} استخدام الكاميرا.' };

const catalogueOf = (messages: Record<string, string>, rightToLeft = false) => ({
  translate: (message: string) => messages[message] ?? message,
  rightToLeft,
});

afterEach(() => installMessageCatalogue(catalogueOf({})));

test('without a catalogue, texts are English and left to right', () => {
  expect(_('Try again')).toBe('Try again');
  expect(_('{origin} wants to use your camera.', { origin: 'https://portal.example' })).toBe(
    'https://portal.example wants to use your camera.',
  );
  expect(isRightToLeft()).toBe(false);
});

test('a text is translated, and one the catalogue lacks stays English', () => {
  installMessageCatalogue(catalogueOf(german));
  expect(_('Try again')).toBe('Erneut versuchen');
  expect(_('Allow')).toBe('Allow');
  expect(_(N_('Try again'))).toBe('Erneut versuchen');
});

test.each([
  ['an origin', 'https://portal.example:8443'],
  ['a value that looks like a placeholder', '{origin}'],
  ['a look-alike host with a right-to-left part', 'https://xn--mgbh0fb.example'],
])('%s is put in as it is, after the translation', (_case, origin) => {
  installMessageCatalogue(catalogueOf(german));
  expect(_('{origin} wants to use your camera.', { origin })).toBe(`${origin} möchte Ihre Kamera verwenden.`);
});

test('in a right-to-left language the origin is isolated, so its parts keep their order', () => {
  installMessageCatalogue(catalogueOf(arabic, true));
  expect(_('{origin} wants to use your camera.', { origin: 'https://portal.example' })).toBe(
    'يريد \u2068https://portal.example\u2069 استخدام الكاميرا.',
  );
  expect(isRightToLeft()).toBe(true);
});

test('a placeholder without a value stays as written', () => {
  expect(_('{origin} wants to use your camera.')).toBe('{origin} wants to use your camera.');
});
