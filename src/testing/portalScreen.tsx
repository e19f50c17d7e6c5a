import { render } from '@testing-library/react-native';
import type { Metrics } from 'react-native-safe-area-context';
// The app's own provider module (see PortalShellApp): a provider from the package's index has another context.
import { SafeAreaProvider } from 'react-native-safe-area-context/src/SafeAreaContext';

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
