import GLib from 'gi://GLib';
import type WebKit from 'gi://WebKit';

import { frameWorld } from './frameScripts';

/**
 * How long a probe of the main document may take before the attempt counts as the main frame's. The
 * probe waits for the web process's main thread, as the navigation itself will; a first media element
 * in a fresh profile keeps that thread busy for half a second.
 */
const probePatienceMs = 3000;

/** A probe's answer; 'no document' when the document was being replaced, 'late' after the patience. */
export type Answer = boolean | 'no document' | 'late';

/**
 * Evaluates `script` in the app's world of the main document and hands `answer` its boolean, or why not.
 * The answer comes in the callback itself, not in a promise's reaction: GJS runs those only after every
 * source of the main loop's iteration, so an engine request that arrived after the answer could be judged
 * before it was noted.
 */
export function askMainDocument(view: WebKit.WebView, script: string, answer: (value: Answer) => void): void {
  // A busy or blocked web process must not hold the navigation for long.
  let patience: number | null = GLib.timeout_add(GLib.PRIORITY_DEFAULT, probePatienceMs, () => {
    patience = null;
    answer('late');
    return GLib.SOURCE_REMOVE;
  });
  view.evaluate_javascript(script, -1, frameWorld, null, null, (_view, result) => {
    let value: Answer = 'no document';
    try {
      value = view.evaluate_javascript_finish(result).to_boolean();
    } catch {
      // No document to ask (it is being replaced): nothing is known about its frames.
    }
    if (patience === null) return;
    GLib.source_remove(patience);
    patience = null;
    answer(value);
  });
}
