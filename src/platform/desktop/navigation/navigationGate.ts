import type Gtk from 'gi://Gtk';
import WebKit from 'gi://WebKit';

import type { NavigationAttempt, NavigationVerdict } from '../../../portal/navigationAttempt';
import { isSystemAddress, isWebAddress } from '../../../portal/navigationPolicy';
import type { WebViewConfig } from '../../../portal/webViewConfig';
import { frameIntentHandler, type FrameIntent } from './frameScripts';
import { createMainFrameJudge, type MainFrameJudge } from './mainFrameJudge';
import { handToSystem } from './systemAddressHandoff';

export interface NavigationGate {
  /** Offers an attempt to the hook; `apply` gets the verdict, at once or later. */
  decide(attempt: NavigationAttempt, apply: (verdict: NavigationVerdict) => void): void;
  /** The start address is an attempt like any other; the engine's request for it is then carried out. */
  loadStartAddress(): void;
  /** Loads an address as a navigation the engine offers for a verdict, like a followed link. */
  loadThroughPolicy(url: string): void;
  /**
   * The address of the main-frame page the engine starts loading now, or null when none is known: at load
   * start the view's uri can still be the previous page's, so it comes from the attempts that were let through.
   */
  takeStartingPage(engineUri: string | null): string | null;
  /** The web process is gone, and with it the page its frames were judged against. */
  forgetPage(): void;
}

function isLocalFile(url: string): boolean {
  return /^file:/i.test(url);
}

// A window opened without an address shows the blank page, and is judged by that address.
function newWindowAddress(action: WebKit.NavigationAction): string {
  return action.get_request().get_uri() || 'about:blank';
}

function isDownload(decision: WebKit.ResponsePolicyDecision): boolean {
  const disposition = decision.get_response().get_http_headers()?.get_one('Content-Disposition') ?? '';
  return !decision.is_mime_type_supported() || /^\s*attachment\b/i.test(disposition);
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
  const judge: MainFrameJudge = createMainFrameJudge(view);
  // Addresses loaded here after their verdict, one entry per window: the engine's request for each must
  // not be decided again. A page may open several windows before the engine asks about the first.
  const carriedOut: string[] = [];
  // Main-frame addresses let through, oldest first, until the engine starts loading one of them.
  let letThrough: string[] = [];
  // A sub-frame's allowed address, for a load the judge could not place that starts in the main frame.
  let lastSubFrameUrl: string | null = null;

  function decide(attempt: NavigationAttempt, apply: (verdict: NavigationVerdict) => void): void {
    const verdict = config.navigationDelegate(attempt);
    if (typeof verdict === 'string') apply(verdict);
    else void verdict.then(apply);
  }

  // Loads an address whose main-frame attempt was allowed already: the start address or a new window's.
  // Only a web page is carried into this view; an address of another app goes to the system, and a window
  // without an address, or to a javascript: or data: address, has nothing to show here.
  function loadHere(url: string): void {
    if (isSystemAddress(url)) {
      handToSystem(url);
      return;
    }
    if (!isWebAddress(url)) return;
    carriedOut.push(url);
    view.load_uri(url);
  }

  // The engine asks about its loads in the order they were started, so older entries than the one it asks
  // about now were asked already or replaced unasked; none of them may let a later navigation through.
  function takeCarriedOut(url: string): boolean {
    const index = carriedOut.indexOf(url);
    if (index === -1) return false;
    carriedOut.splice(0, index + 1);
    return true;
  }

  function letThroughMainFrame(decision: WebKit.PolicyDecision, url: string): void {
    letThrough.push(url);
    decision.use();
  }

  function decideResponse(decision: WebKit.ResponsePolicyDecision): void {
    // What cannot be shown becomes a download, which is offered to the hook when it starts.
    if (isDownload(decision)) decision.download();
    else decision.use();
  }

  function decideNewWindow(decision: WebKit.NavigationPolicyDecision): void {
    // One screen: an allowed window opens in this view instead.
    const url = newWindowAddress(decision.get_navigation_action());
    decision.ignore();
    decide({ url, forMainFrame: true }, (verdict) => {
      if (verdict === 'allow') loadHere(url);
    });
  }

  function decideNavigationAction(decision: WebKit.NavigationPolicyDecision): void {
    const action = decision.get_navigation_action();
    const url = action.get_request().get_uri();
    if (!action.is_redirect() && takeCarriedOut(url)) {
      letThroughMainFrame(decision, url);
      return;
    }
    judge.judge(action, (forMainFrame) => {
      decide({ url, forMainFrame }, (verdict) => {
        if (verdict !== 'allow') {
          decision.ignore();
        } else if (forMainFrame && isSystemAddress(url)) {
          // The page stays; the address is the business of another app.
          decision.ignore();
          handToSystem(url);
        } else if (forMainFrame && isLocalFile(url)) {
          // A file dropped on the window that the page did not take: the engine would show it in place of
          // the portal, with no way back.
          decision.ignore();
        } else if (forMainFrame) {
          // A judged page replaces any window whose load the engine has not asked about yet: a later
          // navigation to that address is judged afresh rather than let through.
          carriedOut.length = 0;
          letThroughMainFrame(decision, url);
        } else {
          lastSubFrameUrl = url;
          decision.use();
        }
      });
    });
  }

  // decide-policy: the engine waits for use/ignore/download, which may come after the handler returns.
  view.connect('decide-policy', (_view, decision, type) => {
    if (type === WebKit.PolicyDecisionType.RESPONSE) {
      decideResponse(decision as WebKit.ResponsePolicyDecision);
    } else if (type === WebKit.PolicyDecisionType.NEW_WINDOW_ACTION) {
      decideNewWindow(decision as WebKit.NavigationPolicyDecision);
    } else {
      decideNavigationAction(decision as WebKit.NavigationPolicyDecision);
    }
    return true;
  });

  // script-message-received::<intent handler>: a frame's report from the shell's own world, sent just
  // before the policy request of the link or form it names.
  contentManager.connect(`script-message-received::${frameIntentHandler}`, (_manager, value) => {
    judge.noteIntent(JSON.parse(value.to_string()) as FrameIntent);
  });

  // create: window.open() reaches only this signal, never decide-policy; returning no view (NULL, which the GIR
  // leaves unmarked) keeps one screen. https://webkitgtk.org/reference/webkitgtk/stable/signal.WebView.create.html
  view.connect('create', (_view, action) => {
    const url = newWindowAddress(action);
    decide({ url, forMainFrame: true }, (verdict) => {
      if (verdict === 'allow') loadHere(url);
    });
    return null as unknown as Gtk.Widget;
  });

  // load-changed: main frame only; the judge follows whether a load is in progress and a page is shown.
  view.connect('load-changed', (_view, event) => {
    judge.noteLoadEvent(event);
  });

  return {
    decide,
    loadStartAddress() {
      decide({ url: config.initialUrl, forMainFrame: true }, (verdict) => {
        if (verdict === 'allow') loadHere(config.initialUrl);
      });
    },
    loadThroughPolicy(url) {
      view.load_uri(url);
    },
    takeStartingPage(engineUri) {
      // The engine starts the newest load it was let through; one it cancelled before starting never starts.
      const index = engineUri === null ? -1 : letThrough.lastIndexOf(engineUri);
      const page =
        (index === -1 ? letThrough[letThrough.length - 1] : letThrough[index]) ??
        lastSubFrameUrl ??
        engineUri;
      letThrough = index === -1 ? [] : letThrough.slice(index + 1);
      lastSubFrameUrl = null;
      return page === '' ? null : page;
    },
    forgetPage() {
      judge.noteProcessGone();
    },
  };
}
