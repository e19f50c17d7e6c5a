/*
 * Checks that the failure notice, its buttons and its layout direction follow the system's
 * preferred languages. Each case sets the languages, installs the catalogue, renders the portal
 * screen and then makes a load fail, so the text is read from the real notice rather than from the
 * catalogue. The installed catalogue is state shared by the tests, so an identity catalogue is put
 * back after each one. The failures go through the fake engine view in the shape the current
 * platform reports them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { installMessageCatalogue } from '../../portal/messageCatalogue';
import { failureSentences } from '../../portal/pageRecovery';
import { portalStartUrl } from '../../portal/portalWebViewConfig';
import { baseEvent, emitNativeEvent, nativeWebView } from '../../testing/nativeWebView';
import { failures, loadFails } from '../../testing/engineFailures';
import { offerNavigation } from '../../testing/engineOffers';
import { collectPortalLines, renderPortalScreen } from '../../testing/portalScreen';
import { pageFinishes, pageStarts } from '../../testing/recoveryScreen';
import { setSystemLanguages } from '../../testing/systemLanguages';
import { installSystemCatalogue } from './systemCatalogue';

const onAndroid = Platform.OS === 'android';
const lines = collectPortalLines();

/** The start address fails for want of a connection, as each engine reports it. */
function startFailsOffline(): void {
  // The iOS shape carries an empty address, so there the failure has to be recognised by its
  // domain and code alone.
  emitNativeEvent(
    'onLoadingError',
    onAndroid
      ? { ...baseEvent(portalStartUrl), code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' }
      : {
          ...baseEvent(''),
          domain: 'NSURLErrorDomain',
          code: -1009,
          description: '',
          didFailProvisionalNavigation: true,
        },
  );
}

/**
 * The languages must be set first: installSystemCatalogue reads them once, when it is called, and
 * a later change would not reach the notice.
 */
function noticeFor(languages: readonly [string, ...string[]]) {
  setSystemLanguages(languages);
  installSystemCatalogue();
  renderPortalScreen();
  startFailsOffline();
}

beforeEach(() => nativeWebView.reset());
// Without this the last test's language and direction would leak into whatever renders next.
afterEach(() => installMessageCatalogue({ translate: (message) => message, rightToLeft: false }));

// Preferences are tried in order. For ['sv-SE', 'de-AT'], Swedish has no catalogue, so the
// Austrian tag is tried next and gets the German text.
test.each<[string, [string, ...string[]], string, string]>([
  ['German', ['de-DE'], 'Sie sind nicht mit dem Internet verbunden.', 'Erneut versuchen'],
  ['French for fr-CA', ['fr-CA'], 'Vous n’êtes pas connecté à Internet.', 'Réessayer'],
  ['Brazilian Portuguese for pt-PT', ['pt-PT'], 'Você não está conectado à internet.', 'Tentar novamente'],
  [
    'the second language when the first is not shipped',
    ['sv-SE', 'de-AT'],
    'Sie sind nicht mit dem Internet verbunden.',
    'Erneut versuchen',
  ],
  ['English when none is shipped', ['sv-SE', 'fi-FI'], 'You are not connected to the internet.', 'Try again'],
  ['English when it comes first', ['en-GB', 'de-DE'], 'You are not connected to the internet.', 'Try again'],
  ['Simplified Chinese for zh-Hans-CN', ['zh-Hans-CN'], '你没有连接到互联网。', '重试'],
])('the notice speaks %s', (_case, languages, sentence, button) => {
  noticeFor(languages);
  expect(screen.getByText(sentence)).toBeTruthy();
  expect(screen.getByRole('button')).toHaveTextContent(button);
  expect(lines).toEqual([]);
});

test('in Arabic the notice lays out and writes right to left, and its button still tries again', () => {
  noticeFor(['ar-EG']);
  const sentence = screen.getByText('أنت غير متصل بالإنترنت.');
  expect(StyleSheet.flatten(sentence.props.style)).toMatchObject({ writingDirection: 'rtl' });
  // The direction is on the element two levels above the text, so a wrapper added between them
  // would make this read the wrong style.
  expect(StyleSheet.flatten(sentence.parent?.parent?.props.style)).toMatchObject({ direction: 'rtl' });
  fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
  // One injected script and nothing else: the retry goes to the main frame as a navigation, also
  // when the label is translated.
  expect(nativeWebView.commands.map(({ name }) => name)).toEqual(['injectJavaScript']);
});

test('in a left-to-right language the notice is left to right, whatever the system says', () => {
  // Persian is written right to left but has no catalogue here. German is used, and the direction
  // comes from that catalogue, not from the first preference.
  noticeFor(['fa-IR', 'de-DE']);
  const sentence = screen.getByText('Sie sind nicht mit dem Internet verbunden.');
  expect(StyleSheet.flatten(sentence.parent?.parent?.props.style)).toMatchObject({ direction: 'ltr' });
});

/** In `languages`, a link from a portal page to another site that refuses the connection. */
function otherSiteFailsFor(languages: readonly [string, ...string[]]) {
  setSystemLanguages(languages);
  installSystemCatalogue();
  renderPortalScreen();
  const page = `${portalStartUrl}news`;
  const otherSite = 'https://other.example/article';
  pageStarts(page);
  pageFinishes(page);
  expect(offerNavigation(otherSite, true)?.shouldStart).toBe(true);
  // Android sends its start event when a page has committed, which a refused connection never
  // reaches.
  if (Platform.OS === 'ios') pageStarts(otherSite);
  // Looked up by sentence because the rows and their error codes differ by platform; a missing row
  // stops the test with a clear message.
  const [, refused] = failures.find(([, , sentence]) => sentence === failureSentences.noAnswer) ?? [];
  if (refused === undefined) throw new Error('no refused connection among the failures');
  loadFails(otherSite, refused);
}

const buttonNames = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

test("the way back speaks the user's language, and the failed site's host is put in as it is", () => {
  otherSiteFailsFor(['de-CH']);
  expect(screen.getByText('other.example hat nicht geantwortet.')).toBeTruthy();
  expect(buttonNames()).toEqual(['Erneut versuchen', 'Zurück zum Portal']);
});

test('in Arabic the failed host is isolated in the sentence, and the buttons lay out right to left', () => {
  otherSiteFailsFor(['ar-SA']);
  // U+2068 and U+2069 isolate the Latin host, so the surrounding Arabic cannot reorder it.
  const sentence = screen.getByText('لم يستجب \u2068other.example\u2069.');
  expect(StyleSheet.flatten(sentence.parent?.parent?.props.style)).toMatchObject({ direction: 'rtl' });
  expect(buttonNames()).toEqual(['إعادة المحاولة', 'العودة إلى البوابة']);
});
