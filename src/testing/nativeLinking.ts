// The native ends of links into the app, replaced for tests: expo-linking's ExpoLinking module, which holds the
// link that started the app, and React Native's Linking TurboModules (LinkingManager on iOS, IntentAndroid on
// Android). Everything above them, expo-linking's and React Native's Linking JavaScript, is the libraries' own.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/** What the native side holds and has seen since the last reset. */
export const nativeLinking = {
  /** The link that started the app (Android's launch intent data, iOS's opened address or universal link). */
  launchLink: null as string | null,
  /** iOS: the "url" listeners JavaScript has registered with LinkingManager and not removed. */
  nativeListeners: 0,
  /** The addresses handed to the system to open. */
  opened: [] as string[],
  reset(): void {
    this.launchLink = null;
    this.nativeListeners = 0;
    this.opened = [];
  },
};

/**
 * The system hands the running app a link. Android (ReactHostImpl.onNewIntent, then
 * DeviceEventManagerModule.emitNewIntentReceived) and iOS (RCTLinkingManager's "url" event) both send it as the
 * "url" device event with the address.
 */
export function deliverLink(url: string): void {
  act(() => {
    DeviceEventEmitter.emit('url', { url });
  });
}

/** Stands for ExpoLinkingModule (ExpoLinkingModule.kt, ExpoLinkingModule.swift). */
export const expoLinkingModule = {
  getLinkingURL: (): string | null => nativeLinking.launchLink,
  clearInitialURL(): void {
    nativeLinking.launchLink = null;
  },
  addListener(): void {},
  removeListeners(): void {},
};

const linkingCommon = {
  getInitialURL: () => Promise.resolve(nativeLinking.launchLink),
  canOpenURL: () => Promise.resolve(true),
  openURL(url: string): Promise<void> {
    nativeLinking.opened.push(url);
    return Promise.resolve();
  },
  openSettings: () => Promise.resolve(),
};

/** Stands for iOS's RCTLinkingManager, which counts its JavaScript listeners to start and stop observing. */
export const linkingManagerModule = {
  ...linkingCommon,
  getConstants: () => ({}),
  addListener(): void {
    nativeLinking.nativeListeners += 1;
  },
  removeListeners(count: number): void {
    nativeLinking.nativeListeners -= count;
  },
};

/** Stands for Android's IntentModule. */
export const intentAndroidModule = {
  ...linkingCommon,
  getConstants: () => ({}),
  sendIntent: () => Promise.resolve(),
};
