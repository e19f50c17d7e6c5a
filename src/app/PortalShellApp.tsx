import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { WebViewExample } from '../portal/WebViewExample';

/**
 * The root application object, a constant that hosts the one screen. Its settings, as React Native and Expo
 * realise them:
 * - home screen: `WebViewExample`, rendered directly and first; there is no navigator, so there are no named
 *   routes and no navigation observers;
 * - title: React Native sets none at run time; the system labels the app's task with the app's name from
 *   app.json, as it labels the launcher icon;
 * - debug banner: React Native draws none, in any build;
 * - theme: light only, from app.json's userInterfaceStyle "light" (expo-system-ui on Android,
 *   UIUserInterfaceStyle on iOS); nothing here reads the system's colour scheme;
 * - supported locales: English (en-US) and each language shipped in po/, from the expo-localization plugin's
 *   supportedLocales that app.config.js sets (the Android locale config and iOS's CFBundleLocalizations); the
 *   texts follow the catalogue that `main` installed for the system's languages.
 *
 * The provider measures the safe area for the screen; the window's first metrics are given up front so the
 * screen is composed in the first frame.
 */
export function PortalShellApp(): React.JSX.Element {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <WebViewExample />
    </SafeAreaProvider>
  );
}
