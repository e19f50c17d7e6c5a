import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * Puts the screen's back-press guard in front of the system's back action (Android's key and gesture; iOS has
 * none). React Native's handler must answer at once, so the press is consumed straight away and the guard's
 * deferred answer decides afterwards: only a guard that resolves true lets the default back action (leaving
 * the app) run.
 */
export function useBackGuard(guard: () => Promise<boolean>): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void guard().then((mayDismiss) => {
        if (mayDismiss) BackHandler.exitApp();
      });
      return true;
    });
    return () => subscription.remove();
  }, [guard]);
}
