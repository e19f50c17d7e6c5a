import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * Puts the screen's back-press guard in front of the system's back action (Android's key and gesture; iOS has
 * none, and React Native's BackHandler there never calls its listeners). React Native's handler must answer at
 * once, so the press is consumed straight away and the guard's deferred answer decides afterwards: only a guard
 * that resolves true lets the default back action (leaving the app) run.
 */
export function useBackGuard(guard: () => Promise<boolean>): void {
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void guard().then((mayDismiss) => {
        if (mayDismiss) BackHandler.exitApp();
      });
      return true;
    });
    return () => subscription.remove();
  }, [guard]);
}
