// The native side of react-native-webview, replaced for tests: the codegen view component records what it
// receives and the native module records each verdict. Everything above them (WebView.android/ios,
// WebViewShared) is the library's real JavaScript. Test files install these with jest.mock.
import { act, createElement, forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import type { NativeProps } from 'react-native-webview/lib/RNCWebViewNativeComponent';

/** Stands for one native view: created when the component mounts, kept for as long as it stays mounted. */
export interface NativeView {
  readonly viewNumber: number;
}

export interface NativeCommand {
  readonly view: unknown;
  readonly name: string;
  readonly args: readonly unknown[];
}

export interface Verdict {
  readonly shouldStart: boolean;
  readonly lockIdentifier: number;
}

/** What the native side has seen since the last reset. */
export const nativeWebView = {
  renders: [] as NativeProps[],
  views: [] as NativeView[],
  mounts: 0,
  unmounts: 0,
  commands: [] as NativeCommand[],
  verdicts: [] as Verdict[],
  reset(): void {
    this.renders = [];
    this.views = [];
    this.mounts = 0;
    this.unmounts = 0;
    this.commands = [];
    this.verdicts = [];
  },
  /** The props of the latest render. */
  get props(): NativeProps {
    const props = this.renders[this.renders.length - 1];
    if (props === undefined) throw new Error('the native web view has not been rendered');
    return props;
  },
};

const RNCWebViewHost = forwardRef<NativeView, NativeProps>(function RNCWebViewHost(props, ref) {
  const [view] = useState<NativeView>(() => {
    const created = { viewNumber: nativeWebView.views.length + 1 };
    nativeWebView.views.push(created);
    return created;
  });
  useImperativeHandle(ref, () => view, [view]);
  nativeWebView.renders.push(props);
  useEffect(() => {
    nativeWebView.mounts += 1;
    return () => {
      nativeWebView.unmounts += 1;
    };
  }, []);
  return createElement('RNCWebView', props);
});

function recordCommand(name: string) {
  return (view: unknown, ...args: unknown[]) => {
    nativeWebView.commands.push({ view, name, args });
  };
}

export const nativeComponentModule = {
  __esModule: true,
  default: RNCWebViewHost,
  Commands: Object.fromEntries(
    [
      'goBack',
      'goForward',
      'reload',
      'stopLoading',
      'injectJavaScript',
      'requestFocus',
      'postMessage',
      'loadUrl',
      'clearFormData',
      'clearCache',
      'clearHistory',
    ].map((name) => [name, recordCommand(name)]),
  ),
};

export const nativeModuleModule = {
  __esModule: true,
  default: {
    isFileUploadSupported: () => Promise.resolve(true),
    shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number): void {
      nativeWebView.verdicts.push({ shouldStart, lockIdentifier });
    },
  },
};

/** A direct event as React Native's renderer hands it to a handler prop. */
export function nativeSyntheticEvent<T extends object>(nativeEvent: T) {
  let defaultPrevented = false;
  return {
    nativeEvent,
    persist(): void {},
    preventDefault(): void {
      defaultPrevented = true;
    },
    isDefaultPrevented: () => defaultPrevented,
    stopPropagation(): void {},
    isPropagationStopped: () => false,
  };
}

type EventProp = {
  [K in keyof NativeProps]-?: NonNullable<NativeProps[K]> extends (event: never) => unknown ? K : never;
}[keyof NativeProps];

/** Delivers a direct event from the native view to whatever handler the library gave it. */
export function emitNativeEvent(
  prop: EventProp,
  nativeEvent: object,
): ReturnType<typeof nativeSyntheticEvent> {
  const event = nativeSyntheticEvent(nativeEvent);
  const handler = nativeWebView.props[prop] as ((event: unknown) => void) | undefined;
  if (handler === undefined) throw new Error(`the native web view has no ${prop} handler`);
  act(() => handler(event));
  return event;
}

/** The fields every react-native-webview event carries. */
export function baseEvent(url: string) {
  return { url, loading: false, title: '', canGoBack: false, canGoForward: false };
}

interface BatchedBridge {
  callFunctionReturnFlushedQueue(module: string, method: string, args: unknown[]): unknown;
}

/** A call from native code into a JavaScript module, as Android's web view makes them. */
export function callFromNative(module: string, method: string, ...args: unknown[]): void {
  const bridge = jest.requireActual<{ default: BatchedBridge }>(
    'react-native/Libraries/BatchedBridge/BatchedBridge',
  );
  act(() => {
    bridge.default.callFunctionReturnFlushedQueue(module, method, args);
  });
}
