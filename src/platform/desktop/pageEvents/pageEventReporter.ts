import WebKit from 'gi://WebKit';

import { progressPercent } from '../../../portal/pageEventLog';
import type { WebViewConfig } from '../../../portal/webViewConfig';
import type { NavigationGate } from '../navigation/navigationGate';

export interface PageEventReporter {
  /** The load in progress ended without its page (failed, refused or its process gone). */
  loadLost(): void;
}

/**
 * Routes the main frame's page events to the hooks, truthfully: a load that fails writes nothing more once
 * it has failed (no finish, no progress), and no line is written without an address.
 */
export function reportPageEvents(
  view: WebKit.WebView,
  config: WebViewConfig,
  gate: NavigationGate,
): PageEventReporter {
  // From a lost load until the next page starts: the engine still reports a finish and progress for what is gone.
  let loadLost = false;

  // load-changed: main frame only; STARTED may still carry the previous page's uri, FINISHED the loaded one.
  view.connect('load-changed', (_view, event) => {
    if (event === WebKit.LoadEvent.STARTED) {
      loadLost = false;
      const page = gate.takeStartingPage(view.uri);
      if (page !== null) config.onPageStarted(page);
    } else if (event === WebKit.LoadEvent.FINISHED) {
      const page = view.uri;
      if (!loadLost && page !== null && page !== '') config.onPageFinished(page);
    }
  });

  // notify::estimated-load-progress: a fraction from 0 to 1, reported as the engine sees fit.
  view.connect('notify::estimated-load-progress', () => {
    if (!loadLost) config.onProgress(progressPercent(view.estimated_load_progress));
  });

  return {
    loadLost() {
      loadLost = true;
    },
  };
}
