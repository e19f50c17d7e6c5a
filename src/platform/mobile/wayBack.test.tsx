// The way back from a failed page on both platforms: the notice names the site that failed, and "Back to the
// portal" loads the start address through the hook, as a followed link would be.
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { backToPortalLabel, failureSentences, tryAgainLabel } from '../../portal/pageRecovery';
import { portalStartUrl } from '../../portal/portalWebViewConfig';
import { failures, loadFails, processDies, restrictedPortError } from '../../testing/engineFailures';
import { navigationLine, offerNavigation, runInMainFrame } from '../../testing/engineOffers';
import { nativeWebView } from '../../testing/nativeWebView';
import {
  commandNames,
  type EngineError,
  notShown,
  pageFinishes,
  pageStarts,
  setUpRecoveryScreen,
} from '../../testing/recoveryScreen';

const page = `${portalStartUrl}news`;
const otherSite = 'https://other.example/article';
const restricted = 'http://127.0.0.1:6000/';

const { lines, clock } = setUpRecoveryScreen();

const refused = failures.find(([, , sentence]) => sentence === failureSentences.noAnswer)?.[1] as EngineError;

const backToPortal = () => fireEvent.press(screen.getByRole('button', { name: backToPortalLabel }));
const buttonNames = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

/** The user follows a link from a portal page to `url`, which the engine then fails to load with `error`. */
function followFailingLink(url: string, error: EngineError) {
  pageStarts(page);
  pageFinishes(page);
  lines.length = 0;
  expect(offerNavigation(url, true)?.shouldStart).toBe(true);
  // iOS reports the start when the hook allows it; the patched Android client reports none for a failed load.
  if (Platform.OS === 'ios') pageStarts(url);
  loadFails(url, error);
}

const startedLines = (url: string) =>
  Platform.OS === 'ios'
    ? [navigationLine('allowing', url, true), `Page started loading: ${url}`]
    : [navigationLine('allowing', url, true)];

test('a link to another site that fails names the site; "Back to the portal" loads the start address through the hook', () => {
  followFailingLink(otherSite, refused);
  expect(screen.getByText('other.example did not answer.')).toBeTruthy();
  expect(buttonNames()).toEqual([tryAgainLabel, backToPortalLabel]);
  expect(lines).toEqual(startedLines(otherSite));

  lines.length = 0;
  backToPortal();
  // The start address goes to the main frame as a script navigation, which the engine offers to the hook.
  expect(commandNames()).toEqual(['injectJavaScript']);
  expect(runInMainFrame(nativeWebView.commands[0])).toEqual({ assigned: [portalStartUrl], alerts: 0 });
  expect(lines).toEqual([]);
  expect(offerNavigation(portalStartUrl, true)?.shouldStart).toBe(true);
  // The notice stays until the page starts, as for "Try again".
  expect(screen.getByText('other.example did not answer.')).toBeTruthy();
  pageStarts(portalStartUrl);
  expect(notShown()).toBeNull();
  pageFinishes(portalStartUrl);
  expect(lines).toEqual([
    navigationLine('allowing', portalStartUrl, true),
    `Page started loading: ${portalStartUrl}`,
    `Page finished loading: ${portalStartUrl}`,
  ]);
  expect(nativeWebView.views).toHaveLength(1);
  expect(nativeWebView.unmounts).toBe(0);
});

test('a failed page of the portal keeps the portal wording and offers the way back', () => {
  followFailingLink(`${portalStartUrl}orders`, refused);
  expect(screen.getByText(failureSentences.noAnswer)).toBeTruthy();
  expect(buttonNames()).toEqual([tryAgainLabel, backToPortalLabel]);
});

test('a failed start address offers "Try again" alone, which would do the same', () => {
  // On iOS the failed address is the latest page start, the start address while nothing has started.
  loadFails(portalStartUrl, refused);
  expect(screen.getByText(failureSentences.noAnswer)).toBeTruthy();
  expect(buttonNames()).toEqual([tryAgainLabel]);
});

test('a link to a restricted port shows the port in the notice and no finish line', () => {
  followFailingLink(restricted, restrictedPortError);
  expect(screen.getByText('127.0.0.1 cannot be reached on port 6000.')).toBeTruthy();
  expect(buttonNames()).toEqual([tryAgainLabel, backToPortalLabel]);
  expect(lines).toEqual(startedLines(restricted));

  lines.length = 0;
  backToPortal();
  expect(runInMainFrame(nativeWebView.commands[0])).toEqual({ assigned: [portalStartUrl], alerts: 0 });
  expect(offerNavigation(portalStartUrl, true)?.shouldStart).toBe(true);
  expect(lines).toEqual([navigationLine('allowing', portalStartUrl, true)]);
});

test('under the notice of a page that kept crashing, "Back to the portal" brings the view back on the start address', () => {
  pageStarts(otherSite);
  [1, 2, 3].forEach(() => {
    clock.now += 1_000;
    processDies(otherSite);
  });
  expect(screen.getByText('The page on other.example stopped working.')).toBeTruthy();
  const views = nativeWebView.views.length;
  lines.length = 0;
  backToPortal();
  // The dead process runs no script: a new view opens on the start address, judged on Android before it is
  // created, and on iOS by the engine, which offers the new view's first load to the hook.
  expect(nativeWebView.views).toHaveLength(views + 1);
  expect(nativeWebView.props.newSource).toEqual({ uri: portalStartUrl });
  if (Platform.OS === 'android') expect(lines).toEqual([navigationLine('allowing', portalStartUrl, true)]);
  else expect(offerNavigation(portalStartUrl, true)?.shouldStart).toBe(true);
});
