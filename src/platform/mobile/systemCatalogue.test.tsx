import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { installMessageCatalogue } from '../../portal/messageCatalogue';
import { portalStartUrl } from '../../portal/portalWebViewConfig';
import { baseEvent, emitNativeEvent, nativeWebView } from '../../testing/nativeWebView';
import { collectPortalLines, renderPortalScreen } from '../../testing/portalScreen';
import { setSystemLanguages } from '../../testing/systemLanguages';
import { installSystemCatalogue } from './systemCatalogue';

const onAndroid = Platform.OS === 'android';
const lines = collectPortalLines();

/** The start address fails for want of a connection, as each engine reports it. */
function startFailsOffline(): void {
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

function noticeFor(languages: readonly [string, ...string[]]) {
  setSystemLanguages(languages);
  installSystemCatalogue();
  renderPortalScreen();
  startFailsOffline();
}

beforeEach(() => nativeWebView.reset());
afterEach(() => installMessageCatalogue({ translate: (message) => message, rightToLeft: false }));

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
  expect(StyleSheet.flatten(sentence.parent?.parent?.props.style)).toMatchObject({ direction: 'rtl' });
  fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
  expect(nativeWebView.commands.map(({ name }) => name)).toEqual(['injectJavaScript']);
});

test('in a left-to-right language the notice is left to right, whatever the system says', () => {
  noticeFor(['fa-IR', 'de-DE']);
  const sentence = screen.getByText('Sie sind nicht mit dem Internet verbunden.');
  expect(StyleSheet.flatten(sentence.parent?.parent?.props.style)).toMatchObject({ direction: 'ltr' });
});
