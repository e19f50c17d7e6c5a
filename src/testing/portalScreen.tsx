import { render } from '@testing-library/react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { routeConsoleLines } from '../portal/pageEventLog';
import { WebViewExample } from '../portal/WebViewExample';

/** A phone held upright, with a status bar and a home indicator. */
const portrait: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

/** Renders the portal screen as the app does, under the safe-area provider the screen reads. */
export function renderPortalScreen(metrics: Metrics = portrait): void {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <WebViewExample />
    </SafeAreaProvider>,
  );
}

/**
 * Around every test of the file: the app's lines are collected in the returned array (emptied before each
 * test), and nothing, from the program or the component, may reach the console itself.
 */
export function collectPortalLines(): string[] {
  const lines: string[] = [];
  const consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => {}),
  );
  beforeEach(() => {
    consoleSpies.forEach((spy) => spy.mockClear());
    lines.length = 0;
    routeConsoleLines((line) => lines.push(line));
  });
  afterEach(() => {
    consoleSpies.forEach((spy) => expect(spy).not.toHaveBeenCalled());
  });
  return lines;
}
