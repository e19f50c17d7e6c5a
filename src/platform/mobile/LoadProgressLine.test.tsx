/*
 * Checks when the progress line appears, what it shows and when it goes, by sending native load
 * events to a rendered portal screen and stepping fake time. Each test gets its own render, and
 * the line is looked up by its progressbar role. The native view's records show that the line
 * comes and goes without the page's view being remounted.
 */
import { act, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { portalStartUrl } from '../../portal/portalWebViewConfig';
import { baseEvent, emitNativeEvent, nativeWebView } from '../../testing/nativeWebView';
import { collectPortalLines, renderPortalScreen } from '../../testing/portalScreen';

const onAndroid = Platform.OS === 'android';
const page = `${portalStartUrl}news`;
const lines = collectPortalLines();

// The records are reset before the render, so the mount count of 1 expected below is this test's
// own mount.
beforeEach(() => {
  jest.useFakeTimers();
  nativeWebView.reset();
  renderPortalScreen();
});

afterEach(() => {
  jest.useRealTimers();
});

const progress = (fraction: number) =>
  emitNativeEvent('onLoadingProgress', { ...baseEvent(page), progress: fraction });
const finish = () => emitNativeEvent('onLoadingFinish', { ...baseEvent(page), navigationType: 'click' });
/**
 * The two engines describe a failed load in different shapes, so the event is built for the
 * platform the test runs as.
 */
const fail = () =>
  emitNativeEvent('onLoadingError', {
    ...baseEvent(page),
    ...(onAndroid
      ? { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' }
      : { domain: 'NSURLErrorDomain', code: -1009, description: '', didFailProvisionalNavigation: true }),
  });
/**
 * Wrapped in act so that state set by a timer is rendered before the next expectation.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const line = () => screen.queryByRole('progressbar');
const shownPercent = () => line()?.props.accessibilityValue;

/** The same native view, never rendered again since `renders`, and told to do nothing. */
function expectViewUntouched(renders: number): void {
  expect(nativeWebView.renders).toHaveLength(renders);
  expect(nativeWebView.views).toHaveLength(1);
  expect(nativeWebView.mounts).toBe(1);
  expect(nativeWebView.unmounts).toBe(0);
  expect(nativeWebView.commands).toEqual([]);
}

test('a load that lasts more than 500 ms shows the line, which follows the progress, over the page', () => {
  const renders = nativeWebView.renders.length;
  progress(0.1);
  wait(499);
  expect(line()).toBeNull();
  // Sent at 499 ms to show that a later report does not restart the wait: 1 ms on, the line
  // appears, and at 30, the latest progress, not the 10 that began the load.
  progress(0.3);
  wait(1);
  expect(shownPercent()).toEqual({ min: 0, max: 100, now: 30 });
  progress(0.65);
  expect(shownPercent()).toEqual({ min: 0, max: 100, now: 65 });

  expect(StyleSheet.flatten(line()?.props.style)).toMatchObject({
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 3,
    backgroundColor: '#3B82F6',
    pointerEvents: 'none',
  });
  expectViewUntouched(renders);
  expect(lines).toEqual([10, 30, 65].map((percent) => `WebView is loading (progress : ${percent}%)`));
});

test.each([
  ['a finish', finish],
  ['the progress at 100 %', () => progress(1)],
  ['a failure', fail],
])('the line goes on %s, and the next load waits its own 500 ms', (_case, end) => {
  progress(0.2);
  wait(600);
  expect(line()).not.toBeNull();
  end();
  expect(line()).toBeNull();

  // The previous load had already passed its 500 ms; a wait carried over from it would show the
  // line before 499 ms are up here.
  progress(0.1);
  wait(499);
  expect(line()).toBeNull();
  wait(1);
  expect(shownPercent()).toMatchObject({ now: 10 });
  expect(nativeWebView.views).toHaveLength(1);
  expect(nativeWebView.unmounts).toBe(0);
});

test('a fast load never shows the line, and nothing waits once the screen is gone', () => {
  const renders = nativeWebView.renders.length;
  // The finish comes at 300 + 150 = 450 ms; the further second passes the 500 ms mark, where a
  // timer left running would show the line.
  progress(0.1);
  wait(300);
  progress(0.8);
  wait(150);
  finish();
  wait(1_000);
  expect(line()).toBeNull();
  expectViewUntouched(renders);

  // The line's timer is the one of 500 ms; whatever else the toolkit schedules on unmount is not the app's.
  const setTimeoutSpy = jest.spyOn(global, 'setTimeout');
  const clearTimeoutSpy = jest.spyOn(global, 'clearTimeout');
  progress(0.1);
  // Calls and results share an index, so the position of the 500 ms call gives the handle that
  // unmounting has to clear.
  const lineTimer = setTimeoutSpy.mock.results[setTimeoutSpy.mock.calls.findIndex(([, ms]) => ms === 500)];
  expect(lineTimer).toBeDefined();
  expect(clearTimeoutSpy).not.toHaveBeenCalledWith(lineTimer?.value);
  screen.unmount();
  expect(clearTimeoutSpy).toHaveBeenCalledWith(lineTimer?.value);
  setTimeoutSpy.mockRestore();
  clearTimeoutSpy.mockRestore();
});
