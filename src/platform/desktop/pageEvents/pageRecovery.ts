import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import type Gtk from 'gi://Gtk';
import WebKit from 'gi://WebKit';

import { noticeSentence, offersWayBack } from '../../../portal/noticeWording';
import {
  initialRecoveryState,
  nextRecoveryStep,
  type RecoveryEvent,
  type RecoveryState,
} from '../../../portal/pageRecovery';
import type { NavigationGate } from '../navigation/navigationGate';
import { failureKindFor } from './failureKind';
import { createFailureNotice } from './failureNotice';

export interface PageRecovery {
  /** The app's failure notice, to lay over the view. */
  readonly notice: Gtk.Widget;
  /** The main frame's load failed or was stopped, at `failingUri` when the engine names it. */
  loadFailed(failingUri: string, error: GLib.Error): void;
  /** The engine refused the certificate of `failingUri`. */
  certificateRefused(failingUri: string): void;
  /** The engine refused to load `url` at all, leaving an empty page in its place. */
  loadRefused(url: string): void;
  /** The page's web process ended. */
  processGone(): void;
  /** The user's own reload (F5, Ctrl+R): the page on show, or under the notice the page that failed. */
  reload(): void;
}

/**
 * Keeps the portal reachable: a failed main-frame load shows the app's notice over the view, whose "Try
 * again" loads the address again through the gate, and "Back to the portal" the start address; a dead web
 * process loads the page that was shown again, until the page keeps killing it. The view is never replaced,
 * so history, configuration and channels stay.
 */
export function createPageRecovery(
  view: WebKit.WebView,
  window: Gtk.Window,
  gate: NavigationGate,
  startUrl: string,
): PageRecovery {
  let state: RecoveryState = initialRecoveryState;
  // Once the window closes, the engine's farewell events must not bring anything back.
  let gone = false;
  const notice = createFailureNotice(
    () => apply({ type: 'tryAgain' }),
    () => apply({ type: 'backToPortal', url: startUrl }),
  );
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
      // Tab goes round the notice's buttons alone while the view lies hidden under it.
      view.set_can_focus(state.notice === null);
      if (state.notice === null) {
        notice.hide();
        // The keys go back to the page the notice covered.
        view.grab_focus();
      } else {
        notice.show(noticeSentence(state.notice, startUrl), offersWayBack(state.notice, startUrl));
      }
    }
    if (step.effect.type === 'revive') revive(step.effect.url);
    else if (step.effect.type === 'retry') gate.loadThroughPolicy(step.effect.url);
  }

  // load-changed: the notice goes as soon as a page starts loading.
  view.connect('load-changed', (_view, event) => {
    if (event === WebKit.LoadEvent.STARTED) apply({ type: 'pageStarted' });
  });

  const leave = () => {
    gone = true;
    return false;
  };
  window.connect('close-request', leave);
  view.connect('destroy', leave);

  return {
    notice: notice.widget,
    loadFailed(failingUri, error) {
      const kind = failureKindFor(error, network.network_available);
      apply({ type: 'loadFailed', url: failingUri || shownPage(), kind, forMainFrame: true });
    },
    certificateRefused(failingUri) {
      const url = failingUri || shownPage();
      apply({ type: 'loadFailed', url, kind: 'secureConnectionFailed', forMainFrame: true });
    },
    loadRefused(url) {
      apply({ type: 'loadFailed', url, kind: 'portRefused', forMainFrame: true });
    },
    processGone() {
      if (gone) return;
      gate.forgetPage();
      apply({ type: 'processGone', url: shownPage(), at: GLib.get_monotonic_time() / 1000 });
    },
    reload() {
      // What the engine would reload under the notice is the page before the failure, or the empty page a
      // refused port left behind.
      if (state.notice !== null) apply({ type: 'tryAgain' });
      else view.reload();
    },
  };
}
