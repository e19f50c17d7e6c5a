// Scripts that run in a world of the shell's own, which the pages' scripts can neither see nor alter;
// they tell the shell which frame a navigation is for, since WebKitGTK 6.0 gives its navigation actions
// no main-frame flag.

import frameIntentSource from './pageScripts/frameIntent.page.js';
import frameTargetSource from './pageScripts/frameTarget.page.js';

/** The isolated script world that the scripts below run in. */
export const frameWorld = 'portal-shell-frames';

/** The message handler, in that world only, that receives navigation intents. */
export const frameIntentHandler = 'navigationIntent';

/** The message handler, in that world only, that hears of links followed once the page has had its say. */
export const linkFollowedHandler = 'linkFollowed';

/** What a frame reports just before the engine asks about the navigation it starts. */
export interface FrameIntent {
  /** The address the link or form leads to. */
  readonly url: string;
  /** A form's address gains its fields as a query, so only the part before "?" is compared. */
  readonly form: boolean;
  /** Whether the navigation replaces the top-level page. */
  readonly forMainFrame: boolean;
}

/** A link the page let the engine follow, after the event's default action (and any policy request). */
export interface FollowedLink {
  readonly url: string;
  readonly forMainFrame: boolean;
}

// Calls the one function a page script declares, inside a closure, so the world gains no global.
function callPageScript(source: string, functionName: string, ...args: string[]): string {
  const argumentList = args.map((argument) => JSON.stringify(argument)).join(', ');
  return `(function () {\n${source}\nreturn ${functionName}(${argumentList});\n})();`;
}

/** Injected at document start in every frame: reports the frame a followed link or form targets. */
export function frameIntentScript(): string {
  return callPageScript(frameIntentSource, 'watchFrameIntents', frameIntentHandler, linkFollowedHandler);
}

/** Asks the main document, at the moment of the request, whether `url` is for one of its frames. */
export function frameTargetProbe(url: string): string {
  return callPageScript(frameTargetSource, 'isFrameTarget', url);
}

/**
 * Whether the main document has no child frames at all: no browsing context under its window (shadow trees
 * included) and no element that would show a document in one (an `<object>` or `<embed>` loads after
 * layout). Evaluates to a boolean, the same for any address.
 */
export function noFramesProbe(): string {
  return "window.length === 0 && document.querySelector('iframe, frame, object, embed') === null";
}
