/**
 * What the portal screen does when the page cannot be shown: a failed main-frame load or a dead web process.
 * Both adapters feed their engine's events through `nextRecoveryStep` and carry out the effect it returns;
 * the state is a plain value, so the rules hold the same on every engine.
 */

import { N_ } from './messageCatalogue';

/** Why the notice is shown; each kind has one sentence. */
export type FailureKind =
  | 'offline'
  | 'addressNotFound'
  | 'secureConnectionFailed'
  | 'noAnswer'
  | 'pageCrashed'
  | 'loadFailed'
  /** The engine refused the address before loading it: its port is one that browsers never connect to. */
  | 'portRefused';

/**
 * The sentences for a page of the portal's own origin, in English (the notice shows their translations);
 * `{host}` and `{port}` are the failed address's.
 */
export const failureSentences: Readonly<Record<FailureKind, string>> = Object.freeze({
  offline: N_('You are not connected to the internet.'),
  addressNotFound: N_("The portal's address cannot be found."),
  secureConnectionFailed: N_('A secure connection to the portal could not be made.'),
  noAnswer: N_('The portal did not answer.'),
  pageCrashed: N_("The portal's page stopped working."),
  loadFailed: N_('The portal could not be loaded.'),
  portRefused: N_('{host} cannot be reached on port {port}.'),
});

/** The same for a page of another site, which they name by its host. */
export const otherSiteFailureSentences: Readonly<Record<FailureKind, string>> = Object.freeze({
  offline: N_('You are not connected to the internet.'),
  addressNotFound: N_('{host} cannot be found.'),
  secureConnectionFailed: N_('A secure connection to {host} could not be made.'),
  noAnswer: N_('{host} did not answer.'),
  pageCrashed: N_('The page on {host} stopped working.'),
  loadFailed: N_('{host} could not be loaded.'),
  portRefused: N_('{host} cannot be reached on port {port}.'),
});

/** The notice's first action: it loads `FailureNotice.url` again, through the navigation policy. */
export const tryAgainLabel = N_('Try again');

/** The notice's way out: it loads the start address, through the navigation policy. */
export const backToPortalLabel = N_('Back to the portal');

export interface FailureNotice {
  readonly kind: FailureKind;
  /** The address "Try again" loads. */
  readonly url: string;
}

export interface RecoveryState {
  /** Shown over the view while set; the view itself stays mounted, with its history. */
  readonly notice: FailureNotice | null;
  /** When the web process died lately, oldest first, for telling a crashing page from bad luck. */
  readonly recentDeaths: readonly number[];
}

export const initialRecoveryState: RecoveryState = Object.freeze({ notice: null, recentDeaths: [] });

/** A page that kills its web process this often within the window ends in the notice instead of a reload. */
const crashLoopLimit = 3;
const crashLoopWindowMs = 30_000;

export type RecoveryEvent =
  /** The engine started loading a page in the main frame. */
  | { readonly type: 'pageStarted' }
  /** A load failed; `kind` null means it was cancelled or interrupted, which is no failure to show. */
  | {
      readonly type: 'loadFailed';
      readonly url: string;
      readonly kind: FailureKind | null;
      readonly forMainFrame: boolean;
    }
  /** The web process ended while `url` was shown (the start address when nothing was shown yet). */
  | { readonly type: 'processGone'; readonly url: string; readonly at: number }
  /** The user pressed "Try again". */
  | { readonly type: 'tryAgain' }
  /** The user pressed "Back to the portal"; `url` is the start address. */
  | { readonly type: 'backToPortal'; readonly url: string }
  /** A link of the portal's was opened while the screen is shown. */
  | { readonly type: 'linkOpened'; readonly url: string };

export type RecoveryEffect =
  | { readonly type: 'none' }
  /** Bring the page back after a dead web process; the adapter does what its engine needs for that. */
  | { readonly type: 'revive'; readonly url: string }
  /** Load the address as a navigation that the policy judges. */
  | { readonly type: 'retry'; readonly url: string };

export interface RecoveryStep {
  readonly state: RecoveryState;
  readonly effect: RecoveryEffect;
}

const noEffect: RecoveryEffect = { type: 'none' };

/**
 * The next state and what to do, for one event. Nothing here retries a failed load by itself: only the user's
 * "Try again" loads a failed address again, and a process that dies under the notice leaves the notice.
 */
export function nextRecoveryStep(state: RecoveryState, event: RecoveryEvent): RecoveryStep {
  switch (event.type) {
    case 'pageStarted':
      return { state: state.notice === null ? state : { ...state, notice: null }, effect: noEffect };
    case 'loadFailed':
      // A sub-frame that fails leaves the page usable, and a cancelled load is no failure.
      if (!event.forMainFrame || event.kind === null) return { state, effect: noEffect };
      return { state: { ...state, notice: { kind: event.kind, url: event.url } }, effect: noEffect };
    case 'processGone': {
      if (state.notice !== null) return { state, effect: noEffect };
      const recentDeaths = [...state.recentDeaths, event.at].filter(
        (at) => event.at - at < crashLoopWindowMs,
      );
      if (recentDeaths.length >= crashLoopLimit) {
        return {
          state: { notice: { kind: 'pageCrashed', url: event.url }, recentDeaths: [] },
          effect: noEffect,
        };
      }
      return { state: { ...state, recentDeaths }, effect: { type: 'revive', url: event.url } };
    }
    case 'tryAgain':
      // The notice stays until a page starts loading, so a retry that fails at once shows no gap.
      if (state.notice === null) return { state, effect: noEffect };
      return { state: { ...state, recentDeaths: [] }, effect: { type: 'retry', url: state.notice.url } };
    case 'backToPortal':
      // Like "Try again", with the start address.
      if (state.notice === null) return { state, effect: noEffect };
      return { state: { ...state, recentDeaths: [] }, effect: { type: 'retry', url: event.url } };
    case 'linkOpened':
      // Under the notice a link does what "Try again" does, with its own address; the notice again stays
      // until a page starts.
      return {
        state: state.notice === null ? state : { ...state, recentDeaths: [] },
        effect: { type: 'retry', url: event.url },
      };
  }
}
