import WebKit from 'gi://WebKit';

import { progressPercent } from '../../../portal/pageEventLog';
import { isWebAddress } from '../../../portal/webAddress';
import type { WebViewConfig } from '../../../portal/webViewConfig';
import type { NavigationGate } from '../navigation/navigationGate';
import type { PageRecovery } from './pageRecovery';

export interface PageEventReporter {
  /** The load in progress ended without its page (failed, refused or its process gone). */
  loadLost(): void;
}

/**
 * Routes the main frame's page events to the hooks, truthfully: a load that fails writes nothing more once
 * it has failed (no finish, no progress), and no line is written without an address. A load the engine
 * refuses without a failure (below) goes to `recovery` as one.
 */
export function reportPageEvents(
  view: WebKit.WebView,
  config: WebViewConfig,
  gate: NavigationGate,
  recovery: PageRecovery,
): PageEventReporter {
  // From a lost load until the next page starts: the engine still reports a finish and progress for what is gone.
  let loadLost = false;
  let startedPage: string | null = null;

  // load-changed: main frame only; STARTED may still carry the previous page's uri, FINISHED the loaded one.
  view.connect('load-changed', (_view, event) => {
    if (event === WebKit.LoadEvent.STARTED) {
      loadLost = false;
      startedPage = gate.takeStartingPage(view.uri);
      if (startedPage !== null) config.onPageStarted(startedPage);
    } else if (event === WebKit.LoadEvent.COMMITTED) {
      // WebKitGTK 2.50 refuses a restricted port by committing an empty page in its place, with no failure.
      if (view.uri === 'about:blank' && startedPage !== null && isWebAddress(startedPage)) {
        loadLost = true;
        recovery.loadRefused(startedPage);
      }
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
