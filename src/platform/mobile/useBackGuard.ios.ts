// iOS has no system back action: React Native's BackHandler there is a stub whose listeners never run, so
// nothing is put in place and the iOS bundle carries none of the Android guard.
export function useBackGuard(_guard: () => Promise<boolean>): void {}
