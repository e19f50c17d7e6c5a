/*
 * Renders the portal screen before every test and checks it from the native side: the props the
 * view is created with, the verdicts on navigations, the log lines, the message channel, new
 * windows, the back action and relayouts. Tests send the events an engine would send and read back
 * what the fake view recorded, together with the shared `lines`. The reset has to come before the
 * render, because many checks take the first recorded render, or an empty command list, as this
 * screen's own. Where the platforms differ, the expected value, the event sent or the whole test
 * depends on `onAndroid`.
 */
import { act, screen } from '@testing-library/react-native';
import {
  ActivityIndicator,
  DeviceEventEmitter,
  KeyboardAvoidingView,
  Linking,
  Platform,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { NativeProps } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { navigationLine as line, offerNavigation, runInMainFrame } from '../testing/engineOffers';
import { baseEvent, callFromNative, emitNativeEvent, nativeWebView } from '../testing/nativeWebView';
import { type RenderedNode, reportSafeArea } from '../testing/safeArea';
import { portalStartUrl } from './portalWebViewConfig';
import { guardBackPress } from './WebViewExample';
import { collectPortalLines, renderPortalScreen } from '../testing/portalScreen';

// The native end of BackHandler.exitApp: what runs when no handler consumes the back action.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: jest.fn() },
}));

const onAndroid = Platform.OS === 'android';
/**
 * Fetches the very mock that React Native's BackHandler calls, so its call count shows whether a
 * back press went unconsumed.
 */
const invokeDefaultBackPressHandler = jest.requireMock<{
  default: { invokeDefaultBackPressHandler: jest.Mock };
}>('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager').default
  .invokeDefaultBackPressHandler;

const lines = collectPortalLines();

beforeEach(() => {
  nativeWebView.reset();
  invokeDefaultBackPressHandler.mockClear();
  renderPortalScreen();
});

/** A page posts to the component's message bridge. */
function postFromPage(data: string): void {
  // Android delivers page messages by calling a JavaScript module by name, and the name in the
  // view's current props says which view is meant; iOS sends an ordinary view event.
  if (onAndroid) {
    callFromNative('RNCWebViewMessagingModule', 'onMessage', {
      nativeEvent: { ...baseEvent(portalStartUrl), data },
      messagingModuleName: nativeWebView.props.messagingModuleName,
    });
  } else {
    emitNativeEvent('onMessage', { ...baseEvent(portalStartUrl), data });
  }
}

describe('creation', () => {
  // These are the native component's prop names, so some differ from what the app sets: the
  // library turns `source` into `newSource`, and derives `messagingEnabled` and
  // `hasOnOpenWindowEvent` from the presence of handlers. An expected `undefined` means the prop
  // is not set on that platform.
  test.each([
    ['newSource', { uri: portalStartUrl }],
    ['javaScriptEnabled', true],
    ['injectedJavaScriptBeforeContentLoadedForMainFrameOnly', false],
    ['messagingEnabled', true],
    ['hasOnOpenWindowEvent', true],
    ['webviewDebuggingEnabled', false],
    ['allowsBackForwardNavigationGestures', true],
    ['pullToRefreshEnabled', true],
    ['refreshControlLightMode', true],
    ['geolocationEnabled', true],
    ['allowsInlineMediaPlayback', false],
    ['allowsFullscreenVideo', true],
    ['userAgent', undefined],
    ['mediaPlaybackRequiresUserAction', true],
    ['domStorageEnabled', true],
    ['javaScriptCanOpenWindowsAutomatically', true],
    ['setSupportMultipleWindows', true],
    ['scalesPageToFit', true],
    ['setBuiltInZoomControls', true],
    ['setDisplayZoomControls', false],
    ['androidLayerType', onAndroid ? 'none' : undefined],
    // iOS's download hook and the cookies its fetch carries; Android's component downloads by itself.
    ['hasOnFileDownload', onAndroid ? undefined : true],
    ['sharedCookiesEnabled', onAndroid ? undefined : true],
  ])('the native view is created with %s = %p', (prop, value) => {
    // Looks at the first render alone: a setting that arrived in a later one would miss the
    // creation of the view and the start of its first load.
    expect(nativeWebView.renders[0]?.[prop as keyof NativeProps]).toEqual(value);
  });

  test('the view is transparent over an opaque black page, inside the safe area of all four sides', () => {
    // With an alpha of 0 the view paints no background of its own, so the black of the node around
    // it shows until a page paints.
    expect(StyleSheet.flatten(nativeWebView.props.style)).toMatchObject({
      backgroundColor: 'rgba(0, 0, 0, 0)',
    });
    // The safe area is applied as padding on the node around the keyboard-avoiding view, here 47
    // at the top and 34 at the bottom, so the page never lies under the system's bars.
    const page = screen.UNSAFE_getByType(KeyboardAvoidingView).parent;
    expect(StyleSheet.flatten(page?.props.style)).toMatchObject({
      backgroundColor: '#000000',
      paddingTop: 47,
      paddingRight: 0,
      paddingBottom: 34,
      paddingLeft: 0,
    });
  });

  test('the channel script and every hook are in place in the very render that hands over the start address', () => {
    const [first] = nativeWebView.renders;
    expect(first?.newSource).toEqual({ uri: portalStartUrl });
    // The name is looked for with its quotes, as the string literal the script carries.
    expect(first?.injectedJavaScriptBeforeContentLoaded).toContain('"Toaster"');
    for (const hook of [
      'onShouldStartLoadWithRequest',
      'onLoadingStart',
      'onLoadingFinish',
      'onLoadingProgress',
    ] as const) {
      // Only the type can be checked, since the library passes its own wrappers down instead of
      // the app's handlers.
      expect(first?.[hook]).toEqual(expect.any(Function));
    }
  });

  test('no loading overlay and nothing loaded or run by command', () => {
    // The library's default loading overlay contains an ActivityIndicator, so finding none shows
    // that the overlay is off.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(nativeWebView.commands).toEqual([]);
    expect(nativeWebView.views).toHaveLength(1);
  });
});

describe('navigation policy through the component', () => {
  test.each([
    ['the bare prefix', 'https://www.youtube.com/', true, false],
    ['the prefix with a path and query', 'https://www.youtube.com/watch?v=abc&t=42', true, false],
    ['the prefix in other letter case', 'https://www.YouTube.com/watch?v=abc', true, true],
    ['the same host over the other scheme', 'http://www.youtube.com/watch?v=abc', true, true],
    ['another host of the same site', 'https://m.youtube.com/watch?v=abc', true, true],
    ['a sub-frame under the prefix', 'https://www.youtube.com/embed/abc', false, false],
    ['a portal page', `${portalStartUrl}news?page=2`, true, true],
    // Android's download listener asks nobody; a link to a download is judged here first, as a navigation.
    ['a link to a download', `${portalStartUrl}files/report.pdf`, true, true],
  ])('%s', (_case, url, isTopFrame, allowed) => {
    const verdict = offerNavigation(url, isTopFrame);
    expect(verdict?.shouldStart).toBe(allowed);
    // Android reports no frame flag; its attempts read as main-frame ones.
    expect(lines).toEqual([line(allowed ? 'allowing' : 'blocking', url, onAndroid || isTopFrame)]);
    // One offer gets exactly one answer; the engine waits for it, and a second would have no
    // navigation to belong to.
    expect(nativeWebView.verdicts).toHaveLength(1);
    // The library's own origin check would ask `canOpenURL` and then open the address outside the
    // app. Neither call may happen for a web address, allowed or blocked.
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // Android only; on iOS the cases are reported as skipped.
  (onAndroid ? test.each : test.skip.each)([
    [`${portalStartUrl}news`, [{ name: 'loadUrl', args: [`${portalStartUrl}news`] }]],
    ['https://www.youtube.com/watch?v=abc', []],
  ])('without a lock (JavaScript debugging), %s is loaded by command only when allowed', (url, commands) => {
    // The event carries no lock identifier, so no engine thread waits for a verdict. The library
    // then has to load an allowed address itself with `loadUrl`, and does nothing for a blocked
    // one.
    emitNativeEvent('onShouldStartLoadWithRequest', baseEvent(url));
    // Leaves out the view that each command also records, so that only name and arguments are
    // compared.
    expect(nativeWebView.commands.map(({ name, args }) => ({ name, args }))).toEqual(commands);
    expect(lines).toHaveLength(1);
  });
});

describe('page event log', () => {
  test('start, every progress report with repeats, and finish give their lines exactly', () => {
    const page = `${portalStartUrl}news`;
    emitNativeEvent('onLoadingStart', { ...baseEvent(page), navigationType: 'click' });
    // Android sends (float) newProgress / 100, so 29 arrives as 0.28999999165534973.
    for (const progress of [0.1, Math.fround(29 / 100), 1, 1]) {
      emitNativeEvent('onLoadingProgress', { ...baseEvent(page), progress });
    }
    emitNativeEvent('onLoadingFinish', { ...baseEvent(page), navigationType: 'click' });
    // The float for 29% times 100 is 28.999999…, which would read 28% if the fraction were cut
    // off, so the value has to be rounded. Both reports of 1 give a line: repeats are not merged.
    expect(lines).toEqual([
      `Page started loading: ${page}`,
      'WebView is loading (progress : 10%)',
      'WebView is loading (progress : 29%)',
      'WebView is loading (progress : 100%)',
      'WebView is loading (progress : 100%)',
      `Page finished loading: ${page}`,
    ]);
  });
});

describe('the "Toaster" channel', () => {
  // The fields come after the tag, so a row can leave out the channel or give the message a wrong
  // type while the rest of the envelope stays valid.
  const envelope = (fields: object) => JSON.stringify({ type: 'portal.scriptChannel', ...fields });
  // Well-formed messages for the channel stand beside malformed ones on purpose: all are expected
  // to leave the log, the renders and the commands untouched.
  test.each([
    ['a message', envelope({ channel: 'Toaster', message: 'Saved' })],
    ['an empty message', envelope({ channel: 'Toaster', message: '' })],
    ['another channel', envelope({ channel: 'Snackbar', message: 'Saved' })],
    ['another tag', JSON.stringify({ type: 'other', channel: 'Toaster', message: 'Saved' })],
    ['a message that is not text', envelope({ channel: 'Toaster', message: 42 })],
    ['no channel', envelope({ message: 'Saved' })],
    ['broken JSON', '{"type":"portal.scriptChannel",'],
    ['JSON that is not an object', '[1,2,3]'],
    ['JSON null', 'null'],
    ['plain text a page posted to the bridge itself', 'hello'],
    ['nothing', ''],
  ])('%s writes no line and changes nothing', (_case, data) => {
    const renders = nativeWebView.renders.length;
    // A parse error on broken JSON, or a property read on `null`, would surface here, because the
    // handler runs within this call.
    expect(() => postFromPage(data)).not.toThrow();
    expect(lines).toEqual([]);
    expect(nativeWebView.renders).toHaveLength(renders);
    expect(nativeWebView.commands).toEqual([]);
  });
});

describe('new windows', () => {
  // The last column is the main frame's verdict, not whether the script is sent: the address under
  // the prefix is also injected, and is blocked only when the main frame tries to go there.
  test.each([
    ['a portal page', `${portalStartUrl}help?topic=a&lang=en`, true],
    ['an address under the prefix', 'https://www.youtube.com/watch?v=abc', false],
    ['an address full of script syntax', `${portalStartUrl}?q=");alert(1);//\u2028\u2029</script>\\`, true],
  ])('%s is offered to the main frame and judged there once', (_case, targetUrl, allowed) => {
    emitNativeEvent('onOpenWindow', { targetUrl });
    // The engine cancelled the window itself; nothing is judged until the main frame navigates.
    expect(lines).toEqual([]);
    expect(nativeWebView.commands).toHaveLength(1);
    const [command] = nativeWebView.commands;
    expect(command?.name).toBe('injectJavaScript');
    // The new window's address goes to the view already on screen; no second view is opened for
    // it.
    expect(command?.view).toBe(nativeWebView.views[0]);

    const page = runInMainFrame(command);
    // The address arrives character for character. Unlike a link into the app it is not rewritten
    // by URL parsing, so its quotes, backslash and U+2028 are kept from ending the string by the
    // script's quoting alone.
    expect(page).toEqual({ assigned: [targetUrl], alerts: 0 });

    // Plays the navigation the script has just caused. The single line afterwards shows that the
    // address was not judged a second time, when the window was requested.
    const verdict = offerNavigation(targetUrl, true);
    expect(verdict?.shouldStart).toBe(allowed);
    expect(lines).toEqual([line(allowed ? 'allowing' : 'blocking', targetUrl, true)]);
  });

  // Assigning a `javascript:` address would run it inside the current page, so these are dropped
  // before any script is built instead of being left to the navigation hook. The mixed-case row
  // shows that the scheme is compared without regard to case.
  test.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'about:blank',
    'file:///etc/hosts',
  ])('%s never reaches the main frame', (targetUrl) => {
    emitNativeEvent('onOpenWindow', { targetUrl });
    expect(nativeWebView.commands).toEqual([]);
    expect(lines).toEqual([]);
  });
});

describe('back action', () => {
  test('the guard answers no, as a deferred result', async () => {
    const answer = guardBackPress();
    expect(answer).toBeInstanceOf(Promise);
    await expect(answer).resolves.toBe(false);
  });

  (onAndroid ? test : test.skip)(
    'the back key or gesture neither leaves the app nor moves the page back',
    async () => {
      // The asynchronous `act` lets pending promises settle, so a deferred answer has taken effect
      // before the checks below.
      await act(async () => {
        DeviceEventEmitter.emit('hardwareBackPress', {});
      });
      expect(invokeDefaultBackPressHandler).not.toHaveBeenCalled();
      expect(nativeWebView.commands).toEqual([]);
      expect(lines).toEqual([]);

      // Without the screen the same press does reach the default action, so the one above was consumed.
      screen.unmount();
      await act(async () => {
        DeviceEventEmitter.emit('hardwareBackPress', {});
      });
      expect(invokeDefaultBackPressHandler).toHaveBeenCalledTimes(1);
    },
  );
});

describe('rebuilds', () => {
  test('other insets and the keyboard lay the page out again and keep the view, its source and its page', async () => {
    const [first] = nativeWebView.renders;
    // The keyboard-avoiding view's own box: the first node under it that measures its layout.
    const keyboardAvoiding: RenderedNode = screen.UNSAFE_getByType(KeyboardAvoidingView);
    // `findAll` walks from the outside in, so the first match is the outermost node with a layout
    // handler.
    const [keyboardArea] = keyboardAvoiding.findAll((node) => typeof node.props.onLayout === 'function');
    const onLayout = keyboardArea?.props.onLayout;
    // Fails with a clear message if the library's structure changes, and narrows the type for the
    // call below.
    if (typeof onLayout !== 'function') throw new Error('the keyboard-avoiding view measures nothing');

    // Rotation: the native provider reports new insets.
    reportSafeArea({
      frame: { x: 0, y: 0, width: 844, height: 390 },
      insets: { top: 0, right: 47, bottom: 21, left: 47 },
    });
    // The keyboard comes up over the lower part of the content.
    await act(async () => {
      // The box left inside the new insets: 844 − 47 − 47 = 750 wide and 390 − 21 = 369 high.
      onLayout({
        nativeEvent: { layout: { x: 47, y: 0, width: 750, height: 369 } },
        // The keyboard-avoiding view calls `persist` on its layout event, so the hand-made event
        // needs one.
        persist() {},
      });
    });
    // The keyboard's top edge is at 200 and its height 190, so it reaches the bottom of the
    // 390-high screen.
    const keyboard = { screenX: 0, screenY: 200, width: 844, height: 190 };
    await act(async () => {
      DeviceEventEmitter.emit(onAndroid ? 'keyboardDidShow' : 'keyboardWillShow', {
        startCoordinates: keyboard,
        endCoordinates: keyboard,
        duration: 0,
        easing: 'keyboard',
        isEventFromThisApp: true,
      });
    });

    const page = screen.UNSAFE_getByType(KeyboardAvoidingView).parent;
    expect(StyleSheet.flatten(page?.props.style)).toMatchObject({
      paddingTop: 0,
      paddingRight: 47,
      paddingLeft: 47,
    });
    // The padding is the overlap of box and keyboard: the box ends at 369 and the keyboard begins
    // at 200, which leaves 169.
    expect(StyleSheet.flatten(keyboardArea?.props.style as StyleProp<ViewStyle>)).toMatchObject({
      paddingBottom: 369 - 200,
    });

    // The keyboard's top edge moves to 390, below the end of the box at 369, so nothing overlaps
    // and the padding returns to 0.
    await act(async () => {
      DeviceEventEmitter.emit(onAndroid ? 'keyboardDidHide' : 'keyboardWillHide', {
        startCoordinates: keyboard,
        endCoordinates: { ...keyboard, screenY: 390, height: 0 },
        duration: 0,
        easing: 'keyboard',
        isEventFromThisApp: true,
      });
    });
    expect(StyleSheet.flatten(keyboardArea?.props.style as StyleProp<ViewStyle>)).toMatchObject({
      paddingBottom: 0,
    });

    // The screen was composed again and the native view saw it, yet it is the same view with the same props.
    expect(nativeWebView.renders.length).toBeGreaterThan(1);
    expect(nativeWebView.views).toHaveLength(1);
    expect(nativeWebView.mounts).toBe(1);
    expect(nativeWebView.unmounts).toBe(0);
    expect(nativeWebView.commands).toEqual([]);
    // Checks each render against the first, so a prop that changed for a moment and changed back
    // is caught too. Handlers are compared by identity, because a new one can reload the page even
    // if it does the same thing.
    for (const props of nativeWebView.renders) {
      for (const [key, value] of Object.entries(first ?? {})) {
        // The library builds these two afresh on every render; the rest must keep their identity.
        if (key === 'style' || key === 'newSource') expect(props[key as keyof typeof props]).toEqual(value);
        else expect(props[key as keyof typeof props]).toBe(value);
      }
    }
  });
});
