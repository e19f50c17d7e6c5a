/*
 * Checks the three ways a navigation meets the gate: an attempt the engine offers, a load the app
 * makes itself, and an address sent to the main frame as a script. Each test builds a fresh gate
 * around a fixed hook answer, then looks at what the view was told, what the backstop heard and
 * what reached the system through Linking.openURL. That mock is shared by the tests and reset
 * before each one.
 */
import { Linking } from 'react-native';
import type WebView from 'react-native-webview';

import type { NavigationVerdict } from '../../portal/navigationAttempt';
import { portalWebViewConfig } from '../../portal/portalWebViewConfig';
import { runInMainFrame } from '../../testing/engineOffers';
import { gateNavigation } from './navigationGate';

const openURL = jest.mocked(Linking.openURL);

/**
 * A deferred allow stands for a hook that answers with a promise. The gate compares the answer
 * with 'allow' at once, so a promise counts as prevent even though it resolves to allow.
 */
type HookAnswer = NavigationVerdict | 'deferred allow';

/** A gate on the portal's configuration whose hook gives `answer`; what the backstop hears is recorded. */
function gateAnswering(answer: HookAnswer, injected: string[] = []) {
  const heard: [string, boolean][] = [];
  const config = {
    ...portalWebViewConfig([]),
    navigationDelegate: () =>
      answer === 'deferred allow' ? Promise.resolve<NavigationVerdict>('allow') : answer,
  };
  // The gate calls nothing on the view but injectJavaScript, so a single recording method is
  // enough to stand in for it.
  const view = { injectJavaScript: (script: string) => injected.push(script) } as unknown as WebView;
  const gate = gateNavigation({ current: view }, config, (url, allowed) => heard.push([url, allowed]));
  return { gate, heard };
}

beforeEach(() => {
  // The reset also drops the mock's result, so a promise has to be set again: the gate calls catch
  // on what openURL returns, and undefined would make it throw.
  openURL.mockReset().mockResolvedValue(true);
});

describe('an attempt the engine offers', () => {
  // The columns are the hook's answer, the address, whether it is for the main frame, whether the
  // view loads it, and what the system gets. An allowed mailto: in the main frame goes to the
  // system, so the view is told false; in a sub-frame it is not handed over and the view is told
  // true.
  test.each<[HookAnswer, string, boolean, boolean, string[]]>([
    ['allow', 'https://portal.example/next', true, true, []],
    ['prevent', 'https://www.youtube.com/', true, false, []],
    ['deferred allow', 'https://portal.example/next', true, false, []],
    ['allow', 'mailto:desk@example.com', true, false, ['mailto:desk@example.com']],
    ['allow', 'mailto:desk@example.com', false, true, []],
    ['prevent', 'tel:+15551234567', true, false, []],
    ['deferred allow', 'tel:+15551234567', true, false, []],
  ])(
    'hook says %s to %s (main frame: %s): the view loads it: %s, the system gets %j',
    (answer, url, forMainFrame, loads, handedOut) => {
      const { gate, heard } = gateAnswering(answer);
      expect(gate.decide({ url, forMainFrame })).toBe(loads);
      expect(heard).toEqual([[url, loads]]);
      expect(openURL.mock.calls).toEqual(handedOut.map((address) => [address]));
    },
  );
});

describe('a main-frame load the engine does not offer', () => {
  test.each<[HookAnswer, boolean]>([
    ['allow', true],
    ['prevent', false],
    ['deferred allow', false],
  ])('hook says %s: allowed %s, and nothing is handed out or heard', (answer, allowed) => {
    // A mailto: address is used on purpose: decide would hand it to the system once allowed, while
    // verdictNow must only answer.
    const { gate, heard } = gateAnswering(answer);
    expect(gate.verdictNow('mailto:desk@example.com')).toBe(allowed);
    expect(heard).toEqual([]);
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('loading through the policy', () => {
  test.each([
    ['https://portal.example/next', ['https://portal.example/next']],
    ['mailto:desk@example.com', ['mailto:desk@example.com']],
    ['javascript:alert(1)', []],
    ['data:text/html,<p>x</p>', []],
  ])('%s is sent to the main frame as a navigation: %j', (url, assigned) => {
    const injected: string[] = [];
    // The hook answers prevent, yet the script is still expected, because loadThroughPolicy does
    // not ask the hook itself. For javascript: and data: no script is made, so nothing is injected
    // and the list stays empty.
    const { gate, heard } = gateAnswering('prevent', injected);
    gate.loadThroughPolicy(url);
    const sent = injected.flatMap(
      (script) => runInMainFrame({ view: null, name: 'injectJavaScript', args: [script] }).assigned,
    );
    expect(sent).toEqual(assigned);
    // The engine, not the gate, then offers it to the hook.
    expect(heard).toEqual([]);
  });
});
