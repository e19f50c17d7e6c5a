/*
 * Renders the portal screen over fake native modules and checks what a link does to it: as the app
 * starts, while a page is shown, and under the notice of a failed or crashed page. A test sets or
 * delivers a link, plays the engine's part (offering navigations, reporting starts and failures),
 * then compares the fake view's recorded renders, views and commands and the log in `lines`. The
 * fakes are shared between tests, so they are reset before each one, and a launch link has to be
 * set before the screen is rendered. The last table runs the navigation script without a screen.
 */
import { screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { failureSentences } from '../../portal/pageRecovery';
import { portalStartUrl } from '../../portal/portalWebViewConfig';
import { navigationLine, offerNavigation, runInMainFrame } from '../../testing/engineOffers';
import { deliverLink, nativeLinking } from '../../testing/nativeLinking';
import { baseEvent, emitNativeEvent, nativeWebView } from '../../testing/nativeWebView';
import { collectPortalLines, renderPortalScreen } from '../../testing/portalScreen';
import { newWindowNavigationScript } from './pageScripts';

// React Native's own Linking and expo-linking run; only their native modules are replaced (nativeLinking.ts).
jest.unmock('react-native/Libraries/Linking/Linking');
// Jest lifts these calls above the imports, so the factories cannot use the imported
// `nativeLinking` and require the module themselves; they get the same instance, whose state the
// tests read.
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () => ({
  __esModule: true,
  default: jest.requireActual('../../testing/nativeLinking').linkingManagerModule,
}));
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: jest.requireActual('../../testing/nativeLinking').intentAndroidModule,
}));
jest.mock('../../../node_modules/expo-linking/build/ExpoLinking', () => ({
  __esModule: true,
  default: jest.requireActual('../../testing/nativeLinking').expoLinkingModule,
}));

const onAndroid = Platform.OS === 'android';
const lines = collectPortalLines();
/**
 * `Date.now` reads this variable at each call, so time stands still until a test moves it. It is
 * not set back between tests.
 */
let now = 1_000_000;
jest.spyOn(Date, 'now').mockImplementation(() => now);

// The portal is the build's start address; the links below are written out against its host.
const host = new URL(portalStartUrl).host;
const orders = `https://${host}/orders/7?tab=items#last`;

/** Links that are not the portal's: each is ignored, started cold or handed over while the app runs. */
const foreignLinks: [string, string][] = [
  ['another host', 'https://other.example/orders/7'],
  ['a subdomain', `https://www.${host}/orders/7`],
  ['http: of the same host', `http://${host}/orders/7`],
  ['another port', `https://${host}:8443/orders/7`],
  ['a look-alike host that extends it', `https://${host}.evil.example/orders/7`],
  ['a look-alike host behind a user name', `https://${host}@evil.example/orders/7`],
  ['javascript:', 'javascript:alert(document.cookie)'],
  ['javascript: naming the portal', `javascript://${host}/%0Aalert(document.cookie)`],
  ["the app's own scheme", `portalshell://${host}/orders/7`],
];

// Runs before the nested hook further down, which therefore renders into emptied fakes.
beforeEach(() => {
  nativeWebView.reset();
  nativeLinking.reset();
});

function pageStarts(url: string): void {
  emitNativeEvent('onLoadingStart', { ...baseEvent(url), canGoBack: true, navigationType: 'click' });
}

/** No connection for a main-frame load, as each engine reports it (see usePageRecovery.test.tsx). */
function loadFailsOffline(url: string): void {
  emitNativeEvent(
    'onLoadingError',
    onAndroid
      ? { ...baseEvent(url), code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' }
      : { ...baseEvent(''), domain: 'NSURLErrorDomain', code: -1009, description: '' },
  );
}

function processDies(url: string): void {
  // Android's event tells a crash from a process the system ended; iOS's carries no such flag.
  if (onAndroid) emitNativeEvent('onRenderProcessGone', { ...baseEvent(url), didCrash: true });
  else emitNativeEvent('onContentProcessDidTerminate', baseEvent(url));
}

const commandNames = () => nativeWebView.commands.map(({ name }) => name);

describe('a link that starts the app', () => {
  test.each<[string, string | null, string]>([
    ['no link', null, portalStartUrl],
    ['a portal page', orders, orders],
    [
      'a portal page in other letter case, with the default port',
      `HTTPS://${host.toUpperCase()}:443/orders/7`,
      `https://${host}/orders/7`,
    ],
    ...foreignLinks.map(([name, link]): [string, string, string] => [name, link, portalStartUrl]),
  ])(
    '%s: the first page is the right one, and the only one the view is ever handed',
    (_case, link, first) => {
      // Has to come before the render: the launch link is read once, before the view mounts.
      nativeLinking.launchLink = link;
      renderPortalScreen();

      // Compares every recorded render, not just the last, so a start page handed over briefly and
      // then swapped for the link would fail.
      expect(nativeWebView.renders.map((props) => props.newSource)).toEqual(
        nativeWebView.renders.map(() => ({ uri: first })),
      );
      expect(nativeWebView.views).toHaveLength(1);
      expect(nativeWebView.commands).toEqual([]);
      expect(lines).toEqual([]);

      // From here on the page goes the start address's way: iOS's engine offers the first load to the hook,
      // Android's loads it unasked; both then report its start.
      if (!onAndroid) expect(offerNavigation(first, true)?.shouldStart).toBe(true);
      pageStarts(first);
      expect(lines).toEqual([
        ...(onAndroid ? [] : [navigationLine('allowing', first, true)]),
        `Page started loading: ${first}`,
      ]);
      // A rejected launch link is not passed on to the system either.
      expect(nativeLinking.opened).toEqual([]);
    },
  );
});

describe('a link while the app runs', () => {
  beforeEach(() => {
    renderPortalScreen();
    pageStarts(portalStartUrl);
    // Drops the start page's own line by emptying the array in place, since the collector goes on
    // writing to this same array.
    lines.length = 0;
  });

  // Parsing escapes only part of the second link: double quotes become %22 and U+2028 becomes
  // %E2%80%A8, but a single quote stays raw in path and fragment, and so do the backslashes after
  // the `?`. The script still has to quote those itself.
  test.each<[string, string, string]>([
    ['a portal page', orders, orders],
    [
      'a portal page full of script syntax',
      `https://${host}/it's/"a"</script>\u2028?q=");alert(1);//'\\</script>\u2029#'\\"`,
      `https://${host}/it's/%22a%22%3C/script%3E%E2%80%A8?q=%22);alert(1);//%27\\%3C/script%3E%E2%80%A9#'\\%22`,
    ],
  ])('%s is sent to the main frame of the same view and judged there', (_case, link, address) => {
    deliverLink(link);

    expect(commandNames()).toEqual(['injectJavaScript']);
    expect(nativeWebView.commands[0]?.view).toBe(nativeWebView.views[0]);
    // Runs the injected text as the page would; no alerts means that no piece of the address broke
    // out of its string and ran.
    expect(runInMainFrame(nativeWebView.commands[0])).toEqual({ assigned: [address], alerts: 0 });
    expect(lines).toEqual([]);

    expect(offerNavigation(address, true)?.shouldStart).toBe(true);
    pageStarts(address);
    expect(lines).toEqual([navigationLine('allowing', address, true), `Page started loading: ${address}`]);
    expect(nativeWebView.views).toHaveLength(1);
    expect(nativeWebView.unmounts).toBe(0);
    // The source stays the start address: the page moves by script, so the running view is never
    // handed a second source.
    expect(nativeWebView.props.newSource).toEqual({ uri: portalStartUrl });
  });

  test.each(foreignLinks)('%s is ignored', (_case, link) => {
    // Counted after the screen has settled, so a dropped link that still caused a render would
    // show.
    const renders = nativeWebView.renders.length;
    deliverLink(link);
    expect(nativeWebView.commands).toEqual([]);
    expect(nativeWebView.renders).toHaveLength(renders);
    expect(lines).toEqual([]);
    expect(nativeLinking.opened).toEqual([]);
  });

  test('a link under the notice of a failed load loads as "Try again" would', () => {
    // Differs from the start page and from the link, so a retry of the failed page cannot pass for
    // the link's load.
    const unreachable = `https://${host}/reports`;
    pageStarts(unreachable);
    loadFailsOffline(unreachable);
    lines.length = 0;

    deliverLink(orders);
    expect(runInMainFrame(nativeWebView.commands[0])).toEqual({ assigned: [orders], alerts: 0 });
    // The notice stays until the link's page starts, so a link that fails at once shows no gap.
    expect(screen.getByText(failureSentences.offline)).toBeTruthy();
    expect(offerNavigation(orders, true)?.shouldStart).toBe(true);
    pageStarts(orders);
    expect(screen.queryByText('Try again')).toBeNull();
    expect(lines).toEqual([navigationLine('allowing', orders, true), `Page started loading: ${orders}`]);
    expect(nativeWebView.views).toHaveLength(1);
  });

  test('under the notice, a link of another origin is ignored and the notice stays', () => {
    loadFailsOffline(portalStartUrl);
    deliverLink('https://other.example/orders/7');
    expect(nativeWebView.commands).toEqual([]);
    expect(screen.getByText(failureSentences.offline)).toBeTruthy();
  });

  test('when a crashing page has left a dead view under the notice, a link opens a new view on its page', () => {
    const page = `https://${host}/crashing`;
    // Three deaths one second apart on the fake clock; the time moves before each event, so each
    // is seen at a new moment.
    [1, 2, 3].forEach(() => {
      now += 1_000;
      processDies(page);
    });
    expect(screen.getByText(failureSentences.pageCrashed)).toBeTruthy();
    // The crashes may already have added views and commands, so the link's effect is measured from
    // these counts.
    const views = nativeWebView.views.length;
    const commands = nativeWebView.commands.length;
    lines.length = 0;

    deliverLink(orders);
    // A dead view runs no script. Android judges the address here, as for "Try again"; iOS's new view offers
    // its first load to the hook, as the start address does.
    expect(nativeWebView.views).toHaveLength(views + 1);
    // The reverse of the running case: the link arrives as the new view's source, and the command
    // count stays put.
    expect(nativeWebView.props.newSource).toEqual({ uri: orders });
    expect(nativeWebView.commands).toHaveLength(commands);
    if (!onAndroid) expect(offerNavigation(orders, true)?.shouldStart).toBe(true);
    expect(lines).toEqual([navigationLine('allowing', orders, true)]);
    pageStarts(orders);
    expect(screen.queryByText('Try again')).toBeNull();
  });

  test('the screen stops listening when it goes', () => {
    expect(DeviceEventEmitter.listenerCount('url')).toBe(1);
    // React Native registers with the native linking module on iOS only; Android's links come
    // through the device emitter alone.
    expect(nativeLinking.nativeListeners).toBe(onAndroid ? 0 : 1);
    screen.unmount();
    expect(DeviceEventEmitter.listenerCount('url')).toBe(0);
    expect(nativeLinking.nativeListeners).toBe(0);
    deliverLink(orders);
    expect(nativeWebView.commands).toEqual([]);
  });
});

test.each([
  ['quotes and backslashes', `https://portal.example/?q=");alert(1);//'\\`],
  ['a closing script tag', 'https://portal.example/</script><script>alert(1)</script>'],
  ['line and paragraph separators', 'https://portal.example/\u2028alert(1)\u2029'],
])('the main-frame navigation script keeps a raw address with %s as data', (_case, address) => {
  const script = newWindowNavigationScript(address);
  // The script is null for an address it refuses; throwing here also narrows the type for the
  // lines below.
  if (script === null) throw new Error('no script for a web address');
  // `</script` would end an inline script element, and older engines treat U+2028 and U+2029 as
  // line ends inside a string literal.
  expect(script).not.toMatch(/<\/script|[\u2028\u2029]/i);
  const assigned: string[] = [];
  const alert = jest.fn();
  // `window` and `alert` are passed as parameters, so the script's calls land in these fakes and
  // can be counted.
  new Function('window', 'alert', script)(
    { location: { assign: (url: string) => assigned.push(url) } },
    alert,
  );
  expect(assigned).toEqual([address]);
  expect(alert).not.toHaveBeenCalled();
});
