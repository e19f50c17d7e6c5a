// What differs by engine in the view's events: what a failed load's error says, and what becomes of a download.
// Each bundle carries only its own engine's (engineEvents.android.ts, engineEvents.ios.ts); this module gives
// both the error event's fields, and the type checker the shape they share.
export { failureKindFor, fileDownloadProps } from './engineEvents.android';

/** The fields of the component's error event that tell the kind: iOS sends an error domain, Android none. */
export interface LoadError {
  readonly code: number;
  readonly domain?: string;
  readonly description: string;
}
