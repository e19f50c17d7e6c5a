import WebKit from 'gi://WebKit';

import { frameTargetProbe, noFramesProbe, type FrameIntent } from './frameScripts';
import { askMainDocument, type Answer } from './mainDocumentProbe';
import { pagesAnnounceNavigations } from './navigationApi';

export interface MainFrameJudge {
  /** A frame's report of the link or form it is about to follow. */
  noteIntent(intent: FrameIntent): void;
  /** The main frame's load events, to know whether it has a load in progress or a page on show. */
  noteLoadEvent(event: WebKit.LoadEvent): void;
  /** The web process ended: no document is left to ask until a page is shown again. */
  noteProcessGone(): void;
  /** Works out the flag for a navigation action and hands it to `settle`, at once or after one probe. */
  judge(action: WebKit.NavigationAction, settle: (forMainFrame: boolean) => void): void;
}

function withoutQuery(url: string): string {
  return url.replace(/[?#].*$/s, '');
}

function intentMatches(intent: FrameIntent, url: string): boolean {
  return intent.form ? withoutQuery(intent.url) === withoutQuery(url) : intent.url === url;
}

function latestMatch(intents: readonly FrameIntent[], url: string): FrameIntent | undefined {
  for (let index = intents.length - 1; index >= 0; index--) {
    const intent = intents[index];
    if (intent !== undefined && intentMatches(intent, url)) return intent;
  }
  return undefined;
}

/**
 * Decides the main-frame flag before the verdict, cheapest evidence first: a frame's own report of the
 * link or form it follows; for a server redirect, whether the main frame has a load in progress; for
 * anything else, the answer to a question asked ahead when the page loaded, if it says there are no frames
 * at all, or else one question to the main document about its frames. Where none of them tells, the
 * attempt is taken as the main frame's. Where pages announce their own navigations, the question ahead
 * is left out: nearly every navigation then comes with a report, and the rare one without is asked about.
 */
export function createMainFrameJudge(view: WebKit.WebView): MainFrameJudge {
  let intents: FrameIntent[] = [];
  let mainFrameLoading = false;
  let pageShown = false;
  const askAhead = !pagesAnnounceNavigations(view);

  // The question asked ahead, when a page has loaded, of whether the document has any frames; null when none
  // is on its way. Requests judged while it is on its way wait for its answer.
  let early: ((frameFree: Answer) => void)[] | null = null;

  /**
   * Asks about the main document's frames before the engine's next request arrives: the engine is often
   * busy drawing by then, and an answer asked for at the request comes only after that. The web process
   * sends its requests and its answers down one connection, in order, and both are handled here in that
   * order, so an answer that arrives after a request was given after that request was made: it has seen
   * every frame the request could be for. An answer that comes before any request is stale, and dropped.
   */
  function askEarly(): void {
    if (early !== null) return;
    const waiting: ((frameFree: Answer) => void)[] = [];
    early = waiting;
    askMainDocument(view, noFramesProbe(), (frameFree) => {
      if (early === waiting) early = null;
      for (const settleWaiting of waiting) settleWaiting(frameFree);
    });
  }

  function probe(url: string, settle: (forMainFrame: boolean) => void): void {
    askMainDocument(view, frameTargetProbe(url), (inFrame) => settle(inFrame !== true));
  }

  function probeAfterEarly(url: string, settle: (forMainFrame: boolean) => void): void {
    if (early === null) {
      probe(url, settle);
      return;
    }
    early.push((frameFree) => {
      // Without any frame the attempt can only be the main frame's; too late an answer counts as the
      // probe's would.
      if (frameFree === true || frameFree === 'late') settle(true);
      else probe(url, settle);
    });
  }

  return {
    noteIntent(intent) {
      intents.push(intent);
    },

    noteLoadEvent(event) {
      mainFrameLoading = event === WebKit.LoadEvent.STARTED || event === WebKit.LoadEvent.REDIRECTED;
      if (event === WebKit.LoadEvent.COMMITTED) pageShown = true;
      // A page that has loaded is when scripts most often move on to the next one.
      if (event === WebKit.LoadEvent.FINISHED && askAhead) askEarly();
    },

    noteProcessGone() {
      mainFrameLoading = false;
      pageShown = false;
    },

    judge(action, settle) {
      const url = action.get_request().get_uri();
      // Reports are sent right before their own request, so any older one belonged to a click the page
      // cancelled.
      const intent = latestMatch(intents, url);
      intents = [];
      if (intent !== undefined) {
        settle(intent.forMainFrame);
      } else if (action.is_redirect()) {
        // The main frame redirects only while its own load is in progress.
        settle(mainFrameLoading);
      } else if (url === 'about:srcdoc') {
        settle(false);
      } else if (!pageShown) {
        settle(true);
      } else {
        probeAfterEarly(url, settle);
      }
    },
  };
}
