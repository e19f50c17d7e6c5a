// Every phone test runs react-native-webview's own JavaScript layer; only its native view and native
// module are replaced, by recording stand-ins (see nativeWebView.tsx).
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => jest.requireActual('./nativeWebView').nativeComponentModule,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => jest.requireActual('./nativeWebView').nativeModuleModule,
);
