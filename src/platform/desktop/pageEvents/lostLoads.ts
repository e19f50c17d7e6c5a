import type WebKit from 'gi://WebKit';

import type { PageRecovery } from './pageRecovery';
import type { PageEventReporter } from './pageEventReporter';

/**
 * The engine's signals for a load that ends without its page, each connected once: the reporter hears of it
 * first, then the recovery, which takes the signal so the engine shows no error page of its own.
 */
export function handleLostLoads(
  view: WebKit.WebView,
  reporter: PageEventReporter,
  recovery: PageRecovery,
): void {
  // https://webkitgtk.org/reference/webkitgtk/stable/signal.WebView.load-failed.html
  view.connect('load-failed', (_view, _event, failingUri, error) => {
    reporter.loadLost();
    recovery.loadFailed(failingUri, error);
    return true;
  });

  // Taken here, so load-failed does not follow.
  // https://webkitgtk.org/reference/webkitgtk/stable/signal.WebView.load-failed-with-tls-errors.html
  view.connect('load-failed-with-tls-errors', (_view, failingUri) => {
    reporter.loadLost();
    recovery.certificateRefused(failingUri);
    return true;
  });

  // The view stays; the engine then resets its load estimate to 0.
  // https://webkitgtk.org/reference/webkitgtk/stable/signal.WebView.web-process-terminated.html
  view.connect('web-process-terminated', () => {
    reporter.loadLost();
    recovery.processGone();
  });
}
