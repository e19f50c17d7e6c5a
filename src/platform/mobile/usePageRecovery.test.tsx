// The recovery on both platforms; what only one platform does is in usePageRecovery.test.android.tsx and
// usePageRecovery.test.ios.tsx, and each platform's way of reporting failures in src/testing/engineFailures.*.
import { act, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { backToPortalLabel, failureSentences, tryAgainLabel } from '../../portal/pageRecovery';
import { portalStartUrl } from '../../portal/portalWebViewConfig';
import { failures, loadFails, processDies, revivals } from '../../testing/engineFailures';
import { navigationLine, offerNavigation, runInMainFrame } from '../../testing/engineOffers';
import { baseEvent, emitNativeEvent, nativeWebView } from '../../testing/nativeWebView';
import {
  commandNames,
  type EngineError,
  notShown,
  pageFinishes,
  pageStarts,
  setUpRecoveryScreen,
  tryAgain,
} from '../../testing/recoveryScreen';
import { reportSafeArea } from '../../testing/safeArea';

const page = `${portalStartUrl}news`;
// A page of the portal's own, which the notice calls the portal's.
const unreachable = `${portalStartUrl}unreachable`;

const { lines, openURL, clock } = setUpRecoveryScreen();

// The first two rows on both platforms.
const [offline, unknownHost] = failures.map(([, error, sentence]) => ({ error, sentence })) as [
  { error: EngineError; sentence: string },
  { error: EngineError; sentence: string },
];

describe('a failed load', () => {
  test.each(failures)(
    '%s shows its sentence, "Try again" and "Back to the portal" over the kept view, and writes nothing',
    (_c, error, sentence) => {
      pageStarts(unreachable);
      // The start wrote its own line; clearing it leaves the check below to the failure alone.
      lines.length = 0;
      loadFails(unreachable, error);

      expect(lines).toEqual([]);
      expect(screen.getByText(sentence)).toBeTruthy();
      expect(screen.getAllByRole('button')).toHaveLength(2);
      expect(screen.getByRole('button', { name: tryAgainLabel })).toBeTruthy();
      expect(screen.getByRole('button', { name: backToPortalLabel })).toBeTruthy();
      // This is the text of the component's own error view, which must not show beside the notice.
      expect(screen.queryByText('Error loading page')).toBeNull();
      expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
      expect(nativeWebView.views).toHaveLength(1);
      expect(nativeWebView.unmounts).toBe(0);
      // Showing the notice leaves the engine view untouched: nothing is stopped, reloaded or
      // navigated until a button is pressed.
      expect(nativeWebView.commands).toEqual([]);
    },
  );

  // The engine view stays mounted under the notice, so the layer has to reach all four edges and
  // let nothing through.
  test('the notice is light text on an opaque black layer that covers the engine view', () => {
    loadFails(portalStartUrl, offline.error);
    const sentence = screen.getByText(offline.sentence);
    expect(StyleSheet.flatten(sentence.props.style)).toMatchObject({ color: '#F2F2F2' });
    // Two levels up from the text is the layer itself; another wrapper in between would break this
    // lookup.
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

  // The retry runs in stages: the button injects a script, the script assigns the address in the
  // main frame, the engine offers that navigation to the hook, and the page starts. The test plays
  // the engine's part by hand, so the notice can be checked between the stages.
  test('"Try again" offers the failed address to the hook through the main frame; the notice goes when a page starts', () => {
    pageStarts(page);
    pageFinishes(page);
    pageStarts(unreachable);
    loadFails(unreachable, unknownHost.error);
    lines.length = 0;

    tryAgain();
    expect(commandNames()).toEqual(['injectJavaScript']);
    expect(nativeWebView.commands[0]?.view).toBe(nativeWebView.views[0]);
    // Runs the injected script against a fake main frame and records which addresses it assigned.
    expect(runInMainFrame(nativeWebView.commands[0])).toEqual({ assigned: [unreachable], alerts: 0 });
    expect(offerNavigation(unreachable, true)?.shouldStart).toBe(true);
    // Until the engine starts the page, the notice stays, so a retry that fails at once shows no gap.
    expect(screen.getByText(failureSentences.addressNotFound)).toBeTruthy();

    pageStarts(unreachable);
    expect(notShown()).toBeNull();
    pageFinishes(unreachable);
    // The allowing line appears once, from the engine's offer; pressing the button writes nothing
    // by itself.
    expect(lines).toEqual([
      navigationLine('allowing', unreachable, true),
      `Page started loading: ${unreachable}`,
      `Page finished loading: ${unreachable}`,
    ]);
    expect(nativeWebView.views).toHaveLength(1);
  });

  // The second start takes the first notice away, so the offline sentence must come from the
  // second failure and not from the address that was not found.
  test('a retry that fails again shows the new failure', () => {
    pageStarts(unreachable);
    loadFails(unreachable, unknownHost.error);
    tryAgain();
    pageStarts(unreachable);
    loadFails(unreachable, offline.error);
    expect(screen.getByText(offline.sentence)).toBeTruthy();
    // No allowing line here, because this test leaves out the engine's offer between the retry and
    // its start.
    expect(lines).toEqual([`Page started loading: ${unreachable}`, `Page started loading: ${unreachable}`]);
  });

  test('a rebuild under the notice keeps the view and the notice', () => {
    loadFails(portalStartUrl, offline.error);
    // New insets, as after a turn to landscape, render the screen again while the notice is up.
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
  pageStarts('');
  pageFinishes('');
  expect(lines).toEqual([]);
});

describe('a dead web process', () => {
  // Four deaths 31 seconds apart are each brought back, whereas three deaths one second apart end
  // in the notice. The time between deaths decides, not their number.
  test('deaths far apart are bad luck, not a crashing page: each one is brought back', () => {
    [1, 2, 3, 4].forEach(() => {
      clock.now += 31_000;
      processDies(page);
    });
    expect(revivals()).toBe(4);
    expect(notShown()).toBeNull();
  });

  test('events that arrive after the screen is gone change nothing', () => {
    // Taken before the unmount, because these are the callbacks the native side could still call
    // afterwards.
    const { onRenderProcessGone, onContentProcessDidTerminate, onLoadingError, onLoadingStart } =
      nativeWebView.props;
    // Unmounting clears the view's ref, and the recovery takes an empty ref as the sign that the
    // screen is gone.
    screen.unmount();
    act(() => {
      // iOS's view sends a termination when it is freed (RNCWebViewImpl destroyWebView).
      onRenderProcessGone?.({ nativeEvent: { ...baseEvent(page), didCrash: true } } as never);
      onLoadingStart?.({ nativeEvent: baseEvent(page) } as never);
      onContentProcessDidTerminate?.({ nativeEvent: baseEvent(page) } as never);
      // The handler is called directly here, so the plain object has to bring the methods of a
      // React event itself.
      onLoadingError?.({
        nativeEvent: { ...baseEvent(page), code: -2, description: '' },
        persist() {},
        isDefaultPrevented: () => true,
        preventDefault() {},
      } as never);
    });
    // Without the check for an unmounted screen, the late death could ask for a new view or a
    // reload.
    expect(nativeWebView.views).toHaveLength(1);
    expect(nativeWebView.commands).toEqual([]);
    expect(lines).toEqual([]);
  });
});

describe('addresses of other apps', () => {
  test.each(['mailto:desk@example.com', 'tel:+15551234567', 'sms:+15551234567', 'geo:52.5,13.4'])(
    'an allowed %s is handed to the system and the page stays',
    (url) => {
      // The verdict is "allowing", yet the view is told not to load: the hand-off has taken the
      // address, and loading it as well would leave the page.
      expect(offerNavigation(url, true)?.shouldStart).toBe(false);
      expect(lines).toEqual([navigationLine('allowing', url, true)]);
      expect(openURL.mock.calls).toEqual([[url]]);
      expect(nativeWebView.commands).toEqual([]);
    },
  );

  // The new-window event does not open the other app directly. Its address is assigned in the main
  // frame, and the hook judges it when the engine offers it, so it takes the same path as a
  // followed link.
  test('a new window to another app is offered to the main frame, judged there and handed out', () => {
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
    // The system's refusal arrives as a rejected promise, which the hand-off swallows.
    openURL.mockRejectedValue(new Error('Could not open URL'));
    expect(offerNavigation('x-unknown:thing', true)?.shouldStart).toBe(false);
    // Gives the rejection time to settle inside the test; without it the checks below would run
    // too early.
    await act(async () => {});
    // The view is still told not to load the address, so an unknown scheme does not end in a
    // failure notice.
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
    // True leaves the address to the engine. These are either ordinary pages or schemes that
    // belong to the web view itself, so the system is not asked to open them.
    expect(offerNavigation(url, true)?.shouldStart).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe("Android's backstop for pages the hook never judged", () => {
  // No offer comes before the start, yet a page that would be allowed gets neither a stop nor an
  // allowing line, just its usual start line.
  test('an allowed page that starts unasked loads as usual', () => {
    pageStarts(page);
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

  // The third argument marks the offer as a reload; the hook judges it like a link and writes a
  // line for it.
  expect(offerNavigation(page, true, 'reload')?.shouldStart).toBe(true);
  pageStarts(page);
  pageFinishes(page);
  expect(lines).toEqual([
    navigationLine('allowing', page, true),
    `Page started loading: ${page}`,
    `Page finished loading: ${page}`,
  ]);
  // An empty list shows that the backstop let the second start of the same address pass, without
  // stopLoading or goBack.
  expect(nativeWebView.commands).toEqual([]);
  expect(notShown()).toBeNull();
  expect(nativeWebView.views).toHaveLength(1);
});
