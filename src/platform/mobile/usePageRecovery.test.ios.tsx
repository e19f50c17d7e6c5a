// What only iOS's recovery does: cancelled loads are no failure, a dead content process is reloaded in the one
// view, and a sub-frame's address of another app stays with the engine.
import { screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { failureSentences } from '../../portal/pageRecovery';
import { portalStartUrl } from '../../portal/portalWebViewConfig';
import { loadFails, processDies, revivals } from '../../testing/engineFailures';
import { offerNavigation } from '../../testing/engineOffers';
import { nativeWebView } from '../../testing/nativeWebView';
import {
  commandNames,
  notShown,
  pageStarts,
  setUpRecoveryScreen,
  tryAgain,
} from '../../testing/recoveryScreen';
import { reportSafeArea } from '../../testing/safeArea';

const page = `${portalStartUrl}news`;
const unreachable = 'https://unreachable.example/';

const { lines, openURL, clock } = setUpRecoveryScreen();

describe('a failed load', () => {
  test.each([
    ['a cancelled load', 'NSURLErrorDomain', -999],
    ['an interrupted frame load', 'WebKitErrorDomain', 102],
  ])('%s is no failure', (_case, domain, code) => {
    // The load really starts here, so the domain and code are what must keep the notice away.
    pageStarts(unreachable);
    loadFails(unreachable, { domain, code, description: '' });
    expect(notShown()).toBeNull();
  });
});

describe('a dead web process', () => {
  test('iOS reloads the same view, without the loading view of the component', () => {
    processDies(page);
    // The command must go to the first view: the content process is replaced inside it, and
    // nothing is remounted.
    expect(nativeWebView.commands).toEqual([{ view: nativeWebView.views[0], name: 'reload', args: [] }]);
    expect(nativeWebView.views).toHaveLength(1);
    // The component's reload would show its own loading view; the recovery's empty renderLoading
    // keeps the spinner out.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(lines).toEqual([]);
  });

  test('before any page was shown, the start address comes back by a reload', () => {
    // A reload takes no address, so the empty one in the event does no harm.
    processDies('');
    expect(commandNames()).toEqual(['reload']);
  });

  // Two deaths give two reloads, and the third, a second later, gives the notice. The third reload
  // in the list is the one "Try again" asks for: with the web process gone, an injected script
  // would have nothing to run in.
  test('a page that kills it three times in a row ends in the notice, and "Try again" brings it back judged', () => {
    [1, 2, 3].forEach(() => {
      clock.now += 1_000;
      processDies(page);
    });
    expect(revivals()).toBe(2);
    expect(screen.getByText(failureSentences.pageCrashed)).toBeTruthy();

    tryAgain();
    // reload goes through the engine's policy check, so the hook judges it there.
    expect(commandNames()).toEqual(['reload', 'reload', 'reload']);
  });

  test('a rebuild after the recovery changes nothing: the one view keeps its start source and its one reload', () => {
    processDies(page);
    reportSafeArea({
      frame: { x: 0, y: 0, width: 844, height: 390 },
      insets: { top: 0, right: 47, bottom: 21, left: 47 },
    });
    expect(nativeWebView.views).toHaveLength(1);
    expect(nativeWebView.unmounts).toBe(0);
    expect(commandNames()).toEqual(['reload']);
    // Unlike Android's remount, the reload leaves the source prop alone, so it still names the
    // start address although another page was shown.
    expect(nativeWebView.props.newSource).toEqual({ uri: portalStartUrl });
  });
});

describe('addresses of other apps', () => {
  test('a sub-frame of another app stays with the engine', () => {
    // The false marks a sub-frame. The hand-off declines anything outside the main frame before it
    // looks at the address, so the engine is told to carry on.
    expect(offerNavigation('tel:+15551234567', false)?.shouldStart).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });
});
