import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Platform } from 'react-native';

import { nativeWebView } from '../../testing/nativeWebView';
import { collectPortalLines, renderPortalScreen } from '../../testing/portalScreen';

const onAndroid = Platform.OS === 'android';
const lines = collectPortalLines();

beforeEach(() => {
  nativeWebView.reset();
  renderPortalScreen();
});

afterEach(() => systemFontScale(2));

/** The system's font size changes, as React Native's device info module reports it when the app resumes. */
function systemFontScale(fontScale: number): void {
  const window = { ...Dimensions.get('window'), fontScale };
  const screen = { ...Dimensions.get('screen'), fontScale };
  act(() => DeviceEventEmitter.emit('didUpdateDimensions', { window, screen }));
}

// The test runtime's window starts at a font scale of 2.
test.each([
  [1.3, 130],
  [1.15, 115],
  [0.85, 85],
])('a system font scale of %p sets the text zoom to %p on the same view, without a reload', (scale, zoom) => {
  const [first] = nativeWebView.renders;
  expect(first?.textZoom).toBe(onAndroid ? 200 : undefined);
  systemFontScale(scale);

  // iOS pages do not follow Dynamic Type; the view hears nothing of it.
  expect(nativeWebView.props.textZoom).toBe(onAndroid ? zoom : undefined);
  expect(nativeWebView.views).toHaveLength(1);
  expect(nativeWebView.mounts).toBe(1);
  expect(nativeWebView.unmounts).toBe(0);
  expect(nativeWebView.commands).toEqual([]);
  for (const [key, value] of Object.entries(first ?? {})) {
    // The library builds these two afresh on every render; the rest keep their identity.
    if (key === 'textZoom') continue;
    if (key === 'style' || key === 'newSource') expect(nativeWebView.props[key]).toEqual(value);
    else expect(nativeWebView.props[key as keyof typeof first]).toBe(value);
  }
  expect(lines).toEqual([]);
});
