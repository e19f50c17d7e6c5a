/*
 * Emits Android's back press as a device event and counts, on a mocked native module, how often
 * the default back action runs. The mock is shared by the tests, so each one clears it first.
 */
import { act, renderHook } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { useBackGuard } from './useBackGuard';

jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: jest.fn() },
}));

const invokeDefaultBackPressHandler = jest.requireMock<{
  default: { invokeDefaultBackPressHandler: jest.Mock };
}>('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager').default
  .invokeDefaultBackPressHandler;

// Android only: iOS has no system back action to guard.
test.each([
  ['refuses', false, 0],
  ['allows', true, 1],
])(
  'a guard that %s decides, after the press was consumed, whether the default back action runs',
  async (_case, mayDismiss, exits) => {
    invokeDefaultBackPressHandler.mockClear();
    let answer: (value: boolean) => void = () => {};
    // The promise hands its resolve function to the test, so the guard stays undecided until
    // answer is called and the moment in between can be checked.
    const guard = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    renderHook(() => useBackGuard(guard));

    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress', {});
    });
    expect(guard).toHaveBeenCalledTimes(1);
    expect(invokeDefaultBackPressHandler).not.toHaveBeenCalled();

    // The async act lets the hook's then callback run before the count is read.
    await act(async () => answer(mayDismiss));
    expect(invokeDefaultBackPressHandler).toHaveBeenCalledTimes(exits);
  },
);

test('once the screen is gone, its guard is asked no more and the back action is the default one', () => {
  invokeDefaultBackPressHandler.mockClear();
  const guard = jest.fn(() => Promise.resolve(false));
  const { unmount } = renderHook(() => useBackGuard(guard));
  unmount();
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress', {});
  });
  expect(guard).not.toHaveBeenCalled();
  // With no listener left to consume the press, BackHandler runs the default action itself.
  expect(invokeDefaultBackPressHandler).toHaveBeenCalledTimes(1);
});
