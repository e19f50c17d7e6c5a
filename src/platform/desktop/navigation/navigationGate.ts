import type Gtk from 'gi://Gtk';
import WebKit from 'gi://WebKit';

import type { NavigationAttempt, NavigationVerdict } from '../../../portal/navigationAttempt';
import { isSystemAddress, isWebAddress } from '../../../portal/webAddress';
import type { WebViewConfig } from '../../../portal/webViewConfig';
import { listenToFrameReports } from './frameReports';
import {
  emptyLedger,
  noteJudgedMainFrame,
  noteOffered,
  takeCarriedOut,
  takeStartingPage,
  type LoadLedger,
} from './loadLedger';
import { createMainFrameJudge, type MainFrameJudge } from './mainFrameJudge';
import { outcomeFor, type NavigationOutcome } from './navigationOutcome';
import { handToSystem } from './systemAddressHandoff';

export interface NavigationGate {
  /** Offers an attempt to the hook; `apply` gets the verdict, at once or later. */
  decide(attempt: NavigationAttempt, apply: (verdict: NavigationVerdict) => void): void;
  /** The start address is an attempt like any other; the engine's request for it is then carried out. */
  loadStartAddress(): void;
  /** Loads an address as a navigation the engine offers for a verdict, like a followed link. */
  loadThroughPolicy(url: string): void;
  /** The address of the main-frame page the engine starts loading now, or null when none is known. */
  takeStartingPage(engineUri: string | null): string | null;
  /** The web process is gone, and with it the page its frames were judged against. */
  forgetPage(): void;
}

// A window opened without an address shows the blank page, and is judged by that address.
function newWindowAddress(action: WebKit.NavigationAction): string {
  return action.get_request().get_uri() || 'about:blank';
}

// What cannot be shown becomes a download, which is offered to the hook when it starts.
function decideResponse(decision: WebKit.ResponsePolicyDecision): void {
  const disposition = decision.get_response().get_http_headers()?.get_one('Content-Disposition') ?? '';
  if (!decision.is_mime_type_supported() || /^\s*attachment\b/i.test(disposition)) decision.download();
  else decision.use();
}

function carryOut(
  decision: WebKit.PolicyDecision,
  outcome: NavigationOutcome,
  url: string,
  ledger: LoadLedger,
): void {
  switch (outcome) {
    case 'ignore':
    case 'ignoreLocalFile':
      decision.ignore();
      break;
    case 'handToSystem':
      decision.ignore();
      void handToSystem(url);
      break;
    case 'letThroughMainFrame':
      noteJudgedMainFrame(ledger, url);
      decision.use();
      break;
    case 'useSubFrame':
      ledger.lastSubFrameUrl = url;
      decision.use();
      break;
  }
}

// A load carried out after its verdict is let through; any other is judged for its frame, then decided.
function decideNavigationAction(
  decision: WebKit.NavigationPolicyDecision,
  judge: MainFrameJudge,
  gate: NavigationGate,
  ledger: LoadLedger,
): void {
  const action = decision.get_navigation_action();
  const url = action.get_request().get_uri();
  if (!action.is_redirect() && takeCarriedOut(ledger, url)) {
    ledger.letThrough.push(url);
    decision.use();
    return;
  }
  judge.judge(action, (forMainFrame) => {
    gate.decide({ url, forMainFrame }, (verdict) => {
      carryOut(decision, outcomeFor(verdict, url, forMainFrame), url, ledger);
    });
  });
}

/**
 * Every navigation the engine offers goes through here to the hook, once: link and script navigations,
 * redirects, new windows and `window.open` (opened in this one view), and the app's own loads. An allowed
 * address of another app goes to the system instead of the view.
 */
export function gateNavigation(
  view: WebKit.WebView,
  contentManager: WebKit.UserContentManager,
  config: WebViewConfig,
): NavigationGate {
  const judge = createMainFrameJudge(view);
  const ledger = emptyLedger();

  const gate: NavigationGate = {
    decide(attempt, apply) {
      const verdict = config.navigationDelegate(attempt);
      if (typeof verdict === 'string') apply(verdict);
      else void verdict.then(apply);
    },
    loadStartAddress() {
      decideMainFrameLoad(config.initialUrl);
    },
    loadThroughPolicy(url) {
      view.load_uri(url);
    },
    takeStartingPage(engineUri) {
      return takeStartingPage(ledger, engineUri);
    },
    forgetPage() {
      judge.noteProcessGone();
    },
  };

  // An address whose attempt is allowed is loaded here, and its request then carried out without a second
  // verdict: the start address or a new window's. Only a web page is carried into this view; an address of
  // another app goes to the system, and one to a javascript: or data: address has nothing to show here.
  function decideMainFrameLoad(url: string): void {
    gate.decide({ url, forMainFrame: true }, (verdict) => {
      if (verdict !== 'allow') return;
      if (isSystemAddress(url)) {
        void handToSystem(url);
      } else if (isWebAddress(url)) {
        ledger.carriedOut.push(url);
        view.load_uri(url);
      }
    });
  }

  // The engine waits for use/ignore/download, which may come after the handler returns.
  // https://webkitgtk.org/reference/webkitgtk/stable/signal.WebView.decide-policy.html
  view.connect('decide-policy', (_view, decision, type) => {
    if (type === WebKit.PolicyDecisionType.RESPONSE) {
      decideResponse(decision as WebKit.ResponsePolicyDecision);
      return true;
    }
    const action = (decision as WebKit.NavigationPolicyDecision).get_navigation_action();
    noteOffered(ledger, action.get_request().get_uri());
    if (type === WebKit.PolicyDecisionType.NEW_WINDOW_ACTION) {
      // One screen: an allowed window opens in this view instead.
      decision.ignore();
      decideMainFrameLoad(newWindowAddress(action));
    } else {
      decideNavigationAction(decision as WebKit.NavigationPolicyDecision, judge, gate, ledger);
    }
    return true;
  });

  listenToFrameReports(contentManager, judge, ledger, gate.loadThroughPolicy);

  // window.open() reaches only this signal, never decide-policy; returning no view (NULL, which the GIR leaves
  // unmarked) keeps one screen. https://webkitgtk.org/reference/webkitgtk/stable/signal.WebView.create.html
  view.connect('create', (_view, action) => {
    decideMainFrameLoad(newWindowAddress(action));
    return null as unknown as Gtk.Widget;
  });

  // Main frame only; the judge follows whether a load is in progress and a page is shown.
  view.connect('load-changed', (_view, event) => {
    judge.noteLoadEvent(event);
  });

  return gate;
}
