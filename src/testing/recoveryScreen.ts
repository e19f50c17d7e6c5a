// The portal screen's page events and its notice, as the recovery's tests drive and read them on both platforms.
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { baseEvent, emitNativeEvent, nativeWebView } from './nativeWebView';
import { collectPortalLines, renderPortalScreen } from './portalScreen';

/** An engine's error as the component's error event carries it; iOS names its domain too. */
export interface EngineError {
  readonly code: number;
  readonly description: string;
  readonly domain?: string;
}

/**
 * Around every test of the file: a fresh screen, its lines collected, the system taking every address handed to
 * it, and a clock that only the test moves (it never goes back, from one test to the next).
 */
export function setUpRecoveryScreen() {
  const lines = collectPortalLines();
  const openURL = jest.mocked(Linking.openURL);
  const clock = { now: 1_000_000 };
  jest.spyOn(Date, 'now').mockImplementation(() => clock.now);
  beforeEach(() => {
    nativeWebView.reset();
    openURL.mockReset().mockResolvedValue(true);
    renderPortalScreen();
  });
  return { lines, openURL, clock };
}

/** A main-frame page starts loading, as the engine reports it after the hook allowed it (or unasked). */
export function pageStarts(url: string, canGoBack = true): void {
  emitNativeEvent('onLoadingStart', { ...baseEvent(url), canGoBack, navigationType: 'click' });
}

export function pageFinishes(url: string): void {
  emitNativeEvent('onLoadingFinish', { ...baseEvent(url), navigationType: 'click' });
}

export const notShown = () => screen.queryByText('Try again');
export const tryAgain = () => fireEvent.press(screen.getByText('Try again'));
export const commandNames = () => nativeWebView.commands.map(({ name }) => name);
