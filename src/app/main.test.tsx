/*
 * Runs the app's entry under a spy on the toolkit's registry, then renders whatever component was
 * registered there, so the screen checks cover the same root that the entry hands over.
 */
import { render, screen } from '@testing-library/react-native';
import { AppRegistry } from 'react-native';

import { portalStartUrl } from '../portal/portalWebViewConfig';
import { WebViewExample } from '../portal/WebViewExample';
import { nativeWebView } from '../testing/nativeWebView';
import { reportSafeArea } from '../testing/safeArea';
import { main } from './main';

test('main hands the root application object to the toolkit, which shows the portal screen first', () => {
  // The spy still calls through, so the key really lands in the registry that getAppKeys() reads
  // below.
  const registerComponent = jest.spyOn(AppRegistry, 'registerComponent');
  expect(main()).toBeUndefined();
  expect(registerComponent).toHaveBeenCalledTimes(1);
  const [appKey, provider] = registerComponent.mock.calls[0] ?? [];
  expect(appKey).toBe('main');
  expect(AppRegistry.getAppKeys()).toContain('main');

  // The registry takes a function that returns the component, hence the call before rendering.
  const Root = provider?.();
  if (Root === undefined) throw new Error('no root component was registered');
  render(<Root />);
  // The safe area is measured natively; until it is reported nothing is composed.
  expect(nativeWebView.views).toHaveLength(0);
  reportSafeArea({
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
  });
  expect(screen.UNSAFE_getAllByType(WebViewExample)).toHaveLength(1);
  expect(nativeWebView.views).toHaveLength(1);
  expect(nativeWebView.props.newSource).toEqual({ uri: portalStartUrl });
});
