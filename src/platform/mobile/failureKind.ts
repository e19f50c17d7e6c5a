// Each bundle carries only its own engine's codes (failureKind.android.ts, failureKind.ios.ts); this module
// gives both the event's fields, and the type checker the shape they share.
export { failureKindFor } from './failureKind.android';

/** The fields of the component's error event that tell the kind: iOS sends an error domain, Android none. */
export interface LoadError {
  readonly code: number;
  readonly domain?: string;
  readonly description: string;
}
