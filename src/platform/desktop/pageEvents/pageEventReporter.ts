import WebKit from 'gi://WebKit';

import { progressPercent } from '../../../portal/pageEventLog';
import type { WebViewConfig } from '../../../portal/webViewConfig';
import type { NavigationGate } from '../navigation/navigationGate';

/**
 * Routes the main frame's page events to the hooks, truthfully: a load that fails writes nothing more once
 * it has failed (no finish, no progress), and no line is written without an address.
 *
 * Connect this before anything that handles load-failed: the first handler that returns true ends the signal.
 */
export function reportPageEvents(view: WebKit.WebView, config: WebViewConfig, gate: NavigationGate): void {
  // From a failed load or a dead web process until the next page starts: the engine still reports a finish
  // and progress for what is gone.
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

  // load-failed: the main frame's load ended without its page, whatever the reason (a verdict and a download
  // included); FINISHED follows. Left unhandled here.
  view.connect('load-failed', () => {
    loadLost = true;
    return false;
  });

  // load-failed-with-tls-errors: a certificate the engine does not trust; load-failed follows only if no
  // handler takes it.
  view.connect('load-failed-with-tls-errors', () => {
    loadLost = true;
    return false;
  });

  // web-process-terminated: the page and its load are gone; the engine then resets its estimate to 0.
  view.connect('web-process-terminated', () => {
    loadLost = true;
  });

  // notify::estimated-load-progress: a fraction from 0 to 1, reported as the engine sees fit.
  view.connect('notify::estimated-load-progress', () => {
    if (!loadLost) config.onProgress(progressPercent(view.estimated_load_progress));
  });
}
