/*
 * Renders the portal screen over a fake native web view and plays the engine's part in it. The
 * helpers emit the events an engine would send, and the tests read back the notice, the page
 * lines, the commands sent to the view and the views mounted so far. The fake view does not
 * navigate on its own: a test runs an injected script, offers the address to the hook and starts
 * the page as separate steps. Events and expected results differ between Android and iOS, so the
 * platform of the run picks the error rows, the event names and some of the tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, Linking, Platform, StyleSheet } from 'react-native';

import { failureSentences } from '../../portal/pageRecovery';
import { portalStartUrl } from '../../portal/portalWebViewConfig';
import { navigationLine, offerNavigation, runInMainFrame } from '../../testing/engineOffers';
import { baseEvent, emitNativeEvent, nativeWebView } from '../../testing/nativeWebView';
import { reportSafeArea } from '../../testing/safeArea';
import { collectPortalLines, renderPortalScreen } from '../../testing/portalScreen';

const onAndroid = Platform.OS === 'android';
const androidOnly = onAndroid ? test : test.skip;
const iosOnly = onAndroid ? test.skip : test;
const page = `${portalStartUrl}news`;
const unreachable = 'https://unreachable.example/';

const lines = collectPortalLines();
const openURL = jest.mocked(Linking.openURL);
/**
 * The hook stamps each web-process death with Date.now(), so the mocked clock makes the gaps
 * between deaths exact. It is not set back between tests and only moves forward.
 */
let now = 1_000_000;
jest.spyOn(Date, 'now').mockImplementation(() => now);

beforeEach(() => {
  nativeWebView.reset();
  // The reset drops a rejection set by an earlier test. The promise has to be put back, because
  // the hand-off calls catch on what openURL returns.
  openURL.mockReset().mockResolvedValue(true);
  // Rendering comes after the reset, so the screen's own view is the first one counted and a test
  // without a remount ends with one view.
  renderPortalScreen();
});

/** A main-frame page starts loading, as the engine reports it after the hook allowed it (or unasked). */
function pageStarts(url: string, canGoBack = true): void {
  // canGoBack matters only for a blocked page: with true the page is stopped and left by goBack,
  // with false it is stopped and the notice appears.
  emitNativeEvent('onLoadingStart', { ...baseEvent(url), canGoBack, navigationType: 'click' });
}

function pageFinishes(url: string): void {
  emitNativeEvent('onLoadingFinish', { ...baseEvent(url), navigationType: 'click' });
}

type EngineError = { code: number; description: string; domain?: string };

/**
 * The main-frame load of `url` fails. Android (patched RNCWebViewClient.onReceivedError) sends the error alone,
 * with the failed address; iOS (didFailProvisionalNavigation) sends the address of the page still on show.
 */
function loadFails(url: string, error: EngineError): void {
  // The iOS event carries no address here, so the hook must take the failed one from the latest
  // page start. A test that expects a certain address to be retried therefore calls pageStarts
  // first.
  emitNativeEvent('onLoadingError', {
    ...baseEvent(onAndroid ? url : ''),
    ...error,
    ...(onAndroid ? {} : { didFailProvisionalNavigation: true }),
  });
}

/**
 * Null while no notice is up, since the button stands for the notice. The query form returns null
 * where getByText, used in tryAgain, would throw.
 */
const notShown = () => screen.queryByText('Try again');
const tryAgain = () => fireEvent.press(screen.getByText('Try again'));
const commandNames = () => nativeWebView.commands.map(({ name }) => name);

/**
 * Android reports a code with a net:: description, iOS an error domain with a code. On Android the
 * first two rows share code -2, so only the description tells them apart. Those two rows must stay
 * first, as offline and unknownHost are picked by position.
 */
const failures: [string, EngineError, string][] = onAndroid
  ? [
      [
        'no connection',
        { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
        failureSentences.offline,
      ],
      [
        'an unknown host',
        { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
        failureSentences.addressNotFound,
      ],
      [
        'a refused connection',
        { code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
        failureSentences.noAnswer,
      ],
      [
        'an untrusted certificate',
        { code: 3, description: 'SSL error: …' },
        failureSentences.secureConnectionFailed,
      ],
      ['anything else', { code: -1, description: 'net::ERR_FAILED' }, failureSentences.loadFailed],
    ]
  : [
      [
        'no connection',
        { domain: 'NSURLErrorDomain', code: -1009, description: '' },
        failureSentences.offline,
      ],
      [
        'an unknown host',
        { domain: 'NSURLErrorDomain', code: -1003, description: '' },
        failureSentences.addressNotFound,
      ],
      ['a timeout', { domain: 'NSURLErrorDomain', code: -1001, description: '' }, failureSentences.noAnswer],
      [
        'a failed handshake',
        { domain: 'NSURLErrorDomain', code: -1200, description: '' },
        failureSentences.secureConnectionFailed,
      ],
      [
        'anything else',
        { domain: 'NSURLErrorDomain', code: -1011, description: '' },
        failureSentences.loadFailed,
      ],
    ];

// The first two rows on both platforms.
const [offline, unknownHost] = failures.map(([, error, sentence]) => ({ error, sentence })) as [
  { error: EngineError; sentence: string },
  { error: EngineError; sentence: string },
];

describe('a failed load', () => {
  test.each(failures)(
    '%s shows its sentence and "Try again" over the kept view, and writes nothing',
    (_c, error, sentence) => {
      pageStarts(unreachable);
      // Drops the start line, so the empty list below shows that the failure itself writes
      // nothing.
      lines.length = 0;
      loadFails(unreachable, error);

      expect(lines).toEqual([]);
      expect(screen.getByText(sentence)).toBeTruthy();
      expect(screen.getAllByRole('button')).toHaveLength(1);
      // This is the text of the component's own error view, which would cover the page if the hook
      // did not prevent the error event's default.
      expect(screen.queryByText('Error loading page')).toBeNull();
      expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
      expect(nativeWebView.views).toHaveLength(1);
      expect(nativeWebView.unmounts).toBe(0);
      // The failure alone sends the view nothing; a new load waits for the button.
      expect(nativeWebView.commands).toEqual([]);
    },
  );

  test('the notice is light text on an opaque black layer that covers the engine view', () => {
    loadFails(portalStartUrl, offline.error);
    const sentence = screen.getByText(offline.sentence);
    expect(StyleSheet.flatten(sentence.props.style)).toMatchObject({ color: '#F2F2F2' });
    // The layer is found by its place in the tree, two parents above the sentence, so another
    // wrapper around the sentence would move this lookup off the layer.
    const layer = sentence.parent?.parent;
    expect(StyleSheet.flatten(layer?.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      backgroundColor: '#000000',
    });
  });

  // Skipped on Android because these are Apple's error domains. The events still reach the hook's
  // error handler, so the missing notice shows that the recovery step ignored them.
  (onAndroid ? test.skip.each : test.each)([
    ['a cancelled load', 'NSURLErrorDomain', -999],
    ['an interrupted frame load', 'WebKitErrorDomain', 102],
  ])('%s is no failure', (_case, domain, code) => {
    pageStarts(unreachable);
    loadFails(unreachable, { domain, code, description: '' });
    expect(notShown()).toBeNull();
  });

  test('"Try again" offers the failed address to the hook through the main frame; the notice goes when a page starts', () => {
    pageStarts(page);
    pageFinishes(page);
    pageStarts(unreachable);
    loadFails(unreachable, unknownHost.error);
    lines.length = 0;

    tryAgain();
    // The press only injects a script. The page is neither judged nor started until the engine
    // offers the navigation that the script causes.
    expect(commandNames()).toEqual(['injectJavaScript']);
    expect(nativeWebView.commands[0]?.view).toBe(nativeWebView.views[0]);
    expect(runInMainFrame(nativeWebView.commands[0])).toEqual({ assigned: [unreachable], alerts: 0 });
    expect(offerNavigation(unreachable, true)?.shouldStart).toBe(true);
    // Until the engine starts the page, the notice stays, so a retry that fails at once shows no gap.
    expect(screen.getByText(failureSentences.addressNotFound)).toBeTruthy();

    pageStarts(unreachable);
    expect(notShown()).toBeNull();
    pageFinishes(unreachable);
    // The list was emptied after the failure, so it holds the retry alone: one verdict, then one
    // start and one finish.
    expect(lines).toEqual([
      navigationLine('allowing', unreachable, true),
      `Page started loading: ${unreachable}`,
      `Page finished loading: ${unreachable}`,
    ]);
    expect(nativeWebView.views).toHaveLength(1);
  });

  test('a retry that fails again shows the new failure', () => {
    pageStarts(unreachable);
    loadFails(unreachable, unknownHost.error);
    tryAgain();
    pageStarts(unreachable);
    loadFails(unreachable, offline.error);
    expect(screen.getByText(offline.sentence)).toBeTruthy();
    // Two starts and no finish, as a failed load writes none. There is no verdict line either,
    // because this test starts the retry without offering it to the hook.
    expect(lines).toEqual([`Page started loading: ${unreachable}`, `Page started loading: ${unreachable}`]);
  });

  test('a rebuild under the notice keeps the view and the notice', () => {
    loadFails(portalStartUrl, offline.error);
    // New insets render the screen again. The handlers are built once per screen, so the view gets
    // the same ones and has no reason to reload.
    reportSafeArea({
      frame: { x: 0, y: 0, width: 844, height: 390 },
      insets: { top: 0, right: 47, bottom: 21, left: 47 },
    });
    expect(screen.getByText(offline.sentence)).toBeTruthy();
    expect(nativeWebView.views).toHaveLength(1);
    expect(nativeWebView.unmounts).toBe(0);
    expect(nativeWebView.commands).toEqual([]);
  });
});

test('no page line carries an empty address', () => {
  // The start handler returns on an empty address before it records the page or clears a notice,
  // so an empty start cannot replace the address kept for a retry.
  pageStarts('');
  pageFinishes('');
  expect(lines).toEqual([]);
});

/** The engine's web process ends while `url` is shown. */
function processDies(url: string): void {
  // The address decides which page Android's new view opens on, while the iOS reload command
  // carries none.
  if (onAndroid) emitNativeEvent('onRenderProcessGone', { ...baseEvent(url), didCrash: true });
  else emitNativeEvent('onContentProcessDidTerminate', baseEvent(url));
}

describe('a dead web process', () => {
  androidOnly('Android remounts the view on the page that was shown, with the same channel and hooks', () => {
    // Kept before the death, because nativeWebView.props belongs to the newest view afterwards.
    const first = nativeWebView.props;
    pageStarts(page);
    lines.length = 0;
    processDies(page);

    // views also counts views that are gone: two mounted and one unmounted leave one on screen.
    expect(nativeWebView.views).toHaveLength(2);
    expect(nativeWebView.unmounts).toBe(1);
    expect(nativeWebView.props.newSource).toEqual({ uri: page });
    expect(nativeWebView.props.injectedJavaScriptBeforeContentLoaded).toBe(
      first.injectedJavaScriptBeforeContentLoaded,
    );
    expect(nativeWebView.props.messagingEnabled).toBe(true);
    expect(nativeWebView.commands).toEqual([]);
    expect(lines).toEqual([]);
    expect(notShown()).toBeNull();

    // The new view reports its page like the first one did.
    pageStarts(page);
    expect(lines).toEqual([`Page started loading: ${page}`]);
  });

  iosOnly('iOS reloads the same view, without the loading view of the component', () => {
    processDies(page);
    expect(nativeWebView.commands).toEqual([{ view: nativeWebView.views[0], name: 'reload', args: [] }]);
    expect(nativeWebView.views).toHaveLength(1);
    // The spinner belongs to the component's default loading view, which reload() would lay over
    // the page if renderLoading did not return an empty element.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(lines).toEqual([]);
  });

  test('before any page was shown, the start address comes back', () => {
    // An empty address falls back to the configured start address, so Android's new view has
    // something to open.
    processDies('');
    if (onAndroid) expect(nativeWebView.props.newSource).toEqual({ uri: portalStartUrl });
    else expect(commandNames()).toEqual(['reload']);
  });

  test('a page that kills it three times in a row ends in the notice, and "Try again" brings it back judged', () => {
    // The deaths come one second apart: the first two are each answered with a revival, the third
    // with the notice.
    [1, 2, 3].forEach(() => {
      now += 1_000;
      processDies(page);
    });
    // The first view is no revival, so on Android three views make two. On iOS each revival is one
    // reload command.
    const revivals = onAndroid ? nativeWebView.views.length - 1 : commandNames().length;
    expect(revivals).toBe(2);
    expect(screen.getByText(failureSentences.pageCrashed)).toBeTruthy();

    tryAgain();
    if (onAndroid) {
      // A dead renderer runs no script: the address is judged here and a new view opens on it.
      expect(lines).toEqual([navigationLine('allowing', page, true)]);
      // The first view, two revivals and the one opened by "Try again" make four.
      expect(nativeWebView.views).toHaveLength(4);
      expect(nativeWebView.props.newSource).toEqual({ uri: page });
    } else {
      // reload goes through the engine's policy check, so the hook judges it there.
      expect(commandNames()).toEqual(['reload', 'reload', 'reload']);
    }
  });

  test('deaths far apart are bad luck, not a crashing page: each one is brought back', () => {
    [1, 2, 3, 4].forEach(() => {
      // With 31 seconds between deaths none counts towards a crash loop, so all four are revived,
      // where three deaths a second apart end in the notice.
      now += 31_000;
      processDies(page);
    });
    expect(onAndroid ? nativeWebView.views.length - 1 : commandNames().length).toBe(4);
    expect(notShown()).toBeNull();
  });

  test('a rebuild after the recovery changes nothing', () => {
    processDies(page);
    // Counted after the recovery, because Android adds a view and iOS a command; only a change
    // from here on would be wrong.
    const views = nativeWebView.views.length;
    const commands = nativeWebView.commands.length;
    reportSafeArea({
      frame: { x: 0, y: 0, width: 844, height: 390 },
      insets: { top: 0, right: 47, bottom: 21, left: 47 },
    });
    expect(nativeWebView.views).toHaveLength(views);
    expect(nativeWebView.commands).toHaveLength(commands);
    // The remount's source is kept in state, so a later render must not put the start address
    // back. iOS mounts no new view here, so its branch compares undefined with undefined.
    expect(onAndroid ? nativeWebView.props.newSource : undefined).toEqual(
      onAndroid ? { uri: page } : undefined,
    );
  });

  test('events that arrive after the screen is gone change nothing', () => {
    // Taken while the screen is mounted, to be called once it is gone. Each platform sets only one
    // of the two process handlers, hence the optional calls below.
    const { onRenderProcessGone, onContentProcessDidTerminate, onLoadingError, onLoadingStart } =
      nativeWebView.props;
    screen.unmount();
    act(() => {
      // iOS's view sends a termination when it is freed (RNCWebViewImpl destroyWebView).
      onRenderProcessGone?.({ nativeEvent: { ...baseEvent(page), didCrash: true } } as never);
      onLoadingStart?.({ nativeEvent: baseEvent(page) } as never);
      onContentProcessDidTerminate?.({ nativeEvent: baseEvent(page) } as never);
      onLoadingError?.({
        nativeEvent: { ...baseEvent(page), code: -2, description: '' },
        // The error handler calls preventDefault before it finds the screen gone, so this plain
        // object needs the methods of a real event.
        persist() {},
        isDefaultPrevented: () => true,
        preventDefault() {},
      } as never);
    });
    expect(nativeWebView.views).toHaveLength(1);
    expect(nativeWebView.commands).toEqual([]);
    expect(lines).toEqual([]);
  });
});

describe('addresses of other apps', () => {
  test.each(['mailto:desk@example.com', 'tel:+15551234567', 'sms:+15551234567', 'geo:52.5,13.4'])(
    'an allowed %s is handed to the system and the page stays',
    (url) => {
      // The verdict is "allowing", yet the view is told not to start: the system takes the
      // address, and loading it as well would cost the user the page.
      expect(offerNavigation(url, true)?.shouldStart).toBe(false);
      expect(lines).toEqual([navigationLine('allowing', url, true)]);
      expect(openURL.mock.calls).toEqual([[url]]);
      expect(nativeWebView.commands).toEqual([]);
    },
  );

  test('a new window to another app is offered to the main frame, judged there and handed out', () => {
    // The event only makes the hook inject a script. The address is judged and handed out when the
    // resulting navigation is offered, so a new window cannot skip the verdict.
    emitNativeEvent('onOpenWindow', { targetUrl: 'mailto:desk@example.com' });
    expect(runInMainFrame(nativeWebView.commands[0])).toEqual({
      assigned: ['mailto:desk@example.com'],
      alerts: 0,
    });
    expect(offerNavigation('mailto:desk@example.com', true)?.shouldStart).toBe(false);
    expect(lines).toEqual([navigationLine('allowing', 'mailto:desk@example.com', true)]);
    expect(openURL.mock.calls).toEqual([['mailto:desk@example.com']]);
  });

  test('a scheme no app handles does nothing visible and throws nowhere', async () => {
    openURL.mockRejectedValue(new Error('Could not open URL'));
    expect(offerNavigation('x-unknown:thing', true)?.shouldStart).toBe(false);
    // Gives the rejected openURL promise time to settle inside the test; the hand-off swallows it
    // with an empty catch.
    await act(async () => {});
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(notShown()).toBeNull();
  });

  test.each([
    'javascript:alert(1)',
    'data:text/html,<p>x</p>',
    'blob:https://portal.example/1',
    'file:///etc/hosts',
    'about:blank',
    `${portalStartUrl}contact`,
  ])('%s is never handed out', (url) => {
    // The hand-off turns these addresses down even in the main frame, so the allowing verdict
    // stands and the engine loads them itself.
    expect(offerNavigation(url, true)?.shouldStart).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });

  iosOnly('a sub-frame of another app stays with the engine', () => {
    // Anything outside the main frame is turned down before its address is looked at, so a frame
    // inside a page cannot open another app.
    expect(offerNavigation('tel:+15551234567', false)?.shouldStart).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe("Android's backstop for pages the hook never judged", () => {
  // The tests below rely on the portal's configuration blocking this address.
  const blocked = 'https://www.youtube.com/';

  androidOnly('a blocked page that starts loading unasked (a form POST) is judged, stopped and left', () => {
    pageStarts(page);
    pageFinishes(page);
    lines.length = 0;

    // Nothing was offered to the hook first, which is how a page it never judged looks from here;
    // the verdict line has to come from the start event.
    pageStarts(blocked);
    expect(lines).toEqual([navigationLine('blocking', blocked, true)]);
    // The load is stopped before the view goes back, and going back depends on canGoBack being
    // true, the helper's default.
    expect(commandNames()).toEqual(['stopLoading', 'goBack']);
    // Stopping the page makes the engine report its finish; that is no page of the portal's.
    pageFinishes(blocked);
    pageStarts(page);
    pageFinishes(page);
    expect(lines).toEqual([
      navigationLine('blocking', blocked, true),
      `Page started loading: ${page}`,
      `Page finished loading: ${page}`,
    ]);
  });

  androidOnly('a page the hook prevented too late (after 250 ms) is stopped without a second line', () => {
    pageStarts(page);
    lines.length = 0;
    // This refusal already writes the blocking line, so the start that follows is stopped and left
    // without being reported twice.
    expect(offerNavigation(`${blocked}watch?v=abc`, true)?.shouldStart).toBe(false);
    pageStarts(`${blocked}watch?v=abc`);
    expect(lines).toEqual([navigationLine('blocking', `${blocked}watch?v=abc`, true)]);
    expect(commandNames()).toEqual(['stopLoading', 'goBack']);
  });

  androidOnly('a blocked page that starts unasked after other navigations gets its own line', () => {
    expect(offerNavigation(blocked, true)?.shouldStart).toBe(false);
    expect(offerNavigation(page, true)?.shouldStart).toBe(true);
    pageStarts(page);
    // Other navigations came after the first refusal, so this start is not its late echo but a new
    // attempt, and it is judged and written again.
    pageStarts(blocked);
    expect(lines).toEqual([
      navigationLine('blocking', blocked, true),
      navigationLine('allowing', page, true),
      `Page started loading: ${page}`,
      navigationLine('blocking', blocked, true),
    ]);
  });

  androidOnly(
    'a blocked page that fails to load unasked is judged, and "Try again" leads to the last page',
    () => {
      pageStarts(page);
      lines.length = 0;
      // The failure comes with no start before it, so the last recorded start is still the allowed
      // page. Retrying the failed address would only lead back to a blocked one.
      loadFails(blocked, offline.error);
      expect(lines).toEqual([navigationLine('blocking', blocked, true)]);
      tryAgain();
      expect(runInMainFrame(nativeWebView.commands[0])).toEqual({ assigned: [page], alerts: 0 });
    },
  );

  androidOnly('with no page to go back to, the notice offers the start address', () => {
    pageStarts(blocked, false);
    expect(commandNames()).toEqual(['stopLoading']);
    // With no history to return to, the backstop raises an ordinary load failure for the last
    // recorded start. No allowed page has started yet, so that is still the configured start
    // address.
    expect(screen.getByText(failureSentences.loadFailed)).toBeTruthy();
    tryAgain();
    // The script is the second command, after stopLoading.
    expect(runInMainFrame(nativeWebView.commands[1])).toEqual({ assigned: [portalStartUrl], alerts: 0 });
  });

  test('an allowed page that starts unasked loads as usual', () => {
    pageStarts(page);
    // An unasked start writes a verdict line only when the address is blocked.
    expect(lines).toEqual([`Page started loading: ${page}`]);
    expect(nativeWebView.commands).toEqual([]);
  });
});

// iOS's refresh control reloads the view and the engine offers the reload; Android's wrapper offers the page's
// address as the engine offers a followed link. Either way the reload then starts like any page.
test('a pull to reload is judged, and the page it loads again is no unjudged page to stop', () => {
  pageStarts(page);
  pageFinishes(page);
  lines.length = 0;

  expect(offerNavigation(page, true, 'reload')?.shouldStart).toBe(true);
  pageStarts(page);
  pageFinishes(page);
  expect(lines).toEqual([
    navigationLine('allowing', page, true),
    `Page started loading: ${page}`,
    `Page finished loading: ${page}`,
  ]);
  // A stopLoading here would mean that the backstop had taken the reloaded page for a blocked one.
  expect(nativeWebView.commands).toEqual([]);
  expect(notShown()).toBeNull();
  expect(nativeWebView.views).toHaveLength(1);
});
