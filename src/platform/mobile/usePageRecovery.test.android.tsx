// What only Android's recovery does: a dead renderer comes back in a new view, and the backstop catches pages
// the engine let start unjudged.
import { screen } from '@testing-library/react-native';

import { failureSentences } from '../../portal/pageRecovery';
import { portalStartUrl } from '../../portal/portalWebViewConfig';
import { failures, loadFails, processDies, revivals } from '../../testing/engineFailures';
import { navigationLine, offerNavigation, runInMainFrame } from '../../testing/engineOffers';
import { nativeWebView } from '../../testing/nativeWebView';
import {
  commandNames,
  notShown,
  pageFinishes,
  pageStarts,
  setUpRecoveryScreen,
  tryAgain,
} from '../../testing/recoveryScreen';
import { reportSafeArea } from '../../testing/safeArea';

const page = `${portalStartUrl}news`;
/**
 * The first row is the missing connection, on either platform.
 */
const [, offlineError] = failures[0]!;

const { lines, clock } = setUpRecoveryScreen();

describe('a dead web process', () => {
  test('Android remounts the view on the page that was shown, with the same channel and hooks', () => {
    // Kept from before the death, so that the new view's props can be compared with the old
    // view's.
    const first = nativeWebView.props;
    pageStarts(page);
    lines.length = 0;
    processDies(page);

    expect(nativeWebView.views).toHaveLength(2);
    expect(nativeWebView.unmounts).toBe(1);
    expect(nativeWebView.props.newSource).toEqual({ uri: page });
    // Compared by identity: the remounted view must get the very same script, as the page's
    // channel and hooks depend on it.
    expect(nativeWebView.props.injectedJavaScriptBeforeContentLoaded).toBe(
      first.injectedJavaScriptBeforeContentLoaded,
    );
    expect(nativeWebView.props.messagingEnabled).toBe(true);
    // The new view opens the page through its source, so no command is sent to either view.
    expect(nativeWebView.commands).toEqual([]);
    expect(lines).toEqual([]);
    expect(notShown()).toBeNull();

    // The new view reports its page like the first one did.
    pageStarts(page);
    expect(lines).toEqual([`Page started loading: ${page}`]);
  });

  test('before any page was shown, the start address comes back in a new view', () => {
    // The event names no page, and the recovery then falls back to the configuration's initial
    // address.
    processDies('');
    expect(nativeWebView.props.newSource).toEqual({ uri: portalStartUrl });
  });

  // The deaths come one second apart. The first two each mount a new view, making three with the
  // original; the third shows the notice instead, and "Try again" mounts the fourth.
  test('a page that kills it three times in a row ends in the notice, and "Try again" brings it back judged', () => {
    [1, 2, 3].forEach(() => {
      clock.now += 1_000;
      processDies(page);
    });
    expect(revivals()).toBe(2);
    expect(screen.getByText(failureSentences.pageCrashed)).toBeTruthy();

    tryAgain();
    // A dead renderer runs no script: the address is judged here and a new view opens on it.
    expect(lines).toEqual([navigationLine('allowing', page, true)]);
    expect(nativeWebView.views).toHaveLength(4);
    expect(nativeWebView.props.newSource).toEqual({ uri: page });
  });

  test('a rebuild after the recovery changes nothing: the new view stays on the page it came back on', () => {
    processDies(page);
    const views = nativeWebView.views.length;
    const commands = nativeWebView.commands.length;
    // Turning the phone to landscape renders the screen again. The mount's key and source are kept
    // in state, so neither a third view nor a return to the start address may follow.
    reportSafeArea({
      frame: { x: 0, y: 0, width: 844, height: 390 },
      insets: { top: 0, right: 47, bottom: 21, left: 47 },
    });
    expect(nativeWebView.views).toHaveLength(views);
    expect(nativeWebView.commands).toHaveLength(commands);
    expect(nativeWebView.props.newSource).toEqual({ uri: page });
  });
});

describe("Android's backstop for pages the hook never judged", () => {
  const blocked = 'https://www.youtube.com/';

  test('a blocked page that starts loading unasked (a form POST) is judged, stopped and left', () => {
    pageStarts(page);
    pageFinishes(page);
    lines.length = 0;

    // No offerNavigation comes before this start, which is what makes the page unjudged: the
    // backstop has to ask for the verdict itself, and that writes the blocking line.
    pageStarts(blocked);
    expect(lines).toEqual([navigationLine('blocking', blocked, true)]);
    // The load is stopped before the view goes back to the page it left.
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

  // The hook's refusal already wrote the line. The gate passes its verdicts on to the backstop, so
  // the late start is recognised as refused and only the stop and the step back are added.
  test('a page the hook prevented too late (after 250 ms) is stopped without a second line', () => {
    pageStarts(page);
    lines.length = 0;
    expect(offerNavigation(`${blocked}watch?v=abc`, true)?.shouldStart).toBe(false);
    pageStarts(`${blocked}watch?v=abc`);
    expect(lines).toEqual([navigationLine('blocking', `${blocked}watch?v=abc`, true)]);
    expect(commandNames()).toEqual(['stopLoading', 'goBack']);
  });

  // The refusal of the blocked address is followed by an allowed navigation, so it no longer
  // accounts for the later start. That start is judged afresh and the same blocking line appears
  // twice.
  test('a blocked page that starts unasked after other navigations gets its own line', () => {
    expect(offerNavigation(blocked, true)?.shouldStart).toBe(false);
    expect(offerNavigation(page, true)?.shouldStart).toBe(true);
    pageStarts(page);
    pageStarts(blocked);
    expect(lines).toEqual([
      navigationLine('blocking', blocked, true),
      navigationLine('allowing', page, true),
      `Page started loading: ${page}`,
      navigationLine('blocking', blocked, true),
    ]);
  });

  // The blocked address fails without having started. It must not become the retry's target, or
  // the notice would lead back to it; the last page that started is offered instead.
  test('a blocked page that fails to load unasked is judged, and "Try again" leads to the last page', () => {
    pageStarts(page);
    lines.length = 0;
    loadFails(blocked, offlineError);
    expect(lines).toEqual([navigationLine('blocking', blocked, true)]);
    tryAgain();
    expect(runInMainFrame(nativeWebView.commands[0])).toEqual({ assigned: [page], alerts: 0 });
  });

  test('with no page to go back to, the notice offers the start address', () => {
    // The false means that the view has no page to go back to, so goBack is left out and the
    // notice takes its place.
    pageStarts(blocked, false);
    expect(commandNames()).toEqual(['stopLoading']);
    expect(screen.getByText(failureSentences.loadFailed)).toBeTruthy();
    tryAgain();
    // Command 0 is the stopLoading from above; the retry's script is command 1. No allowed page
    // has started, so the remembered address is still the initial one.
    expect(runInMainFrame(nativeWebView.commands[1])).toEqual({ assigned: [portalStartUrl], alerts: 0 });
  });
});
