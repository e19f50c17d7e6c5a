import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import type Gtk from 'gi://Gtk';
import WebKit from 'gi://WebKit';

import {
  failureSentences,
  initialRecoveryState,
  nextRecoveryStep,
  type RecoveryEvent,
  type RecoveryState,
} from '../../../portal/loadRecovery';
import { createFailureNotice } from './failureNotice';
import { loadFailureKind } from './loadFailureKind';
import type { NavigationGate } from '../navigation/navigationGate';

/**
 * Keeps the portal reachable: a failed main-frame load shows the app's notice over the view, whose "Try
 * again" loads the address again through the gate; a dead web process loads the page that was shown again,
 * until the page keeps killing it. The view is never replaced, so history, configuration and channels stay.
 * Returns the notice, to lay over the view.
 */
export function recoverLostPages(
  view: WebKit.WebView,
  window: Gtk.Window,
  gate: NavigationGate,
  startUrl: string,
): Gtk.Widget {
  let state: RecoveryState = initialRecoveryState;
  // Once the window closes, the engine's farewell events must not bring anything back.
  let gone = false;
  const notice = createFailureNotice(() => apply({ type: 'tryAgain' }));
  const network = Gio.NetworkMonitor.get_default();

  function shownPage(): string {
    return view.get_back_forward_list().get_current_item()?.get_uri() || view.uri || startUrl;
  }

  function revive(url: string): void {
    // A reload keeps the history entry; with nothing shown yet there is nothing to reload.
    if (view.get_back_forward_list().get_current_item() !== null) view.reload();
    else gate.loadThroughPolicy(url);
  }

  function apply(event: RecoveryEvent): void {
    if (gone) return;
    const step = nextRecoveryStep(state, event);
    const before = state.notice;
    state = step.state;
    if (state.notice !== before) {
      if (state.notice === null) {
        notice.hide();
        // The keys go back to the page the notice covered.
        view.grab_focus();
      } else {
        notice.show(failureSentences[state.notice.kind]);
      }
    }
    if (step.effect.type === 'revive') revive(step.effect.url);
    else if (step.effect.type === 'retry') gate.loadThroughPolicy(step.effect.url);
  }

  // load-changed: the notice goes as soon as a page starts loading.
  view.connect('load-changed', (_view, event) => {
    if (event === WebKit.LoadEvent.STARTED) apply({ type: 'pageStarted' });
  });

  // load-failed: the main frame's load failed or was stopped. Handled, so the engine shows no error page of
  // its own: the notice covers the view instead.
  view.connect('load-failed', (_view, _event, failingUri, error) => {
    const kind = loadFailureKind(error, network.network_available);
    apply({ type: 'loadFailed', url: failingUri || shownPage(), kind, forMainFrame: true });
    return true;
  });

  // load-failed-with-tls-errors: the engine refuses a certificate; handled, so load-failed does not follow.
  view.connect('load-failed-with-tls-errors', (_view, failingUri) => {
    apply({
      type: 'loadFailed',
      url: failingUri || shownPage(),
      kind: 'secureConnectionFailed',
      forMainFrame: true,
    });
    return true;
  });

  // web-process-terminated: the page's process ended (crashed, or killed for its memory); the view stays.
  view.connect('web-process-terminated', () => {
    if (gone) return;
    gate.forgetPage();
    apply({ type: 'processGone', url: shownPage(), at: GLib.get_monotonic_time() / 1000 });
  });

  const leave = () => {
    gone = true;
    return false;
  };
  window.connect('close-request', leave);
  view.connect('destroy', leave);
  return notice.widget;
}
