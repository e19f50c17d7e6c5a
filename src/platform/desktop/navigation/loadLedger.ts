/**
 * What the gate remembers between the engine's requests, as plain data: the loads it carried out after their
 * verdict, the main-frame addresses it let through, and a sub-frame's last allowed address.
 */
export interface LoadLedger {
  /**
   * Addresses loaded after their verdict, one entry per window: the engine's request for each must not be
   * decided again. A page may open several windows before the engine asks about the first.
   */
  carriedOut: string[];
  /** Main-frame addresses let through, oldest first, until the engine starts loading one of them. */
  letThrough: string[];
  /** A sub-frame's allowed address, for a load the judge could not place that starts in the main frame. */
  lastSubFrameUrl: string | null;
  /** Addresses the engine asked about since a frame last reported a link or form it follows. */
  offeredSinceIntent: string[];
}

export function emptyLedger(): LoadLedger {
  return { carriedOut: [], letThrough: [], lastSubFrameUrl: null, offeredSinceIntent: [] };
}

// However many redirects follow one another without a link, the ledger stays small.
const offeredKept = 8;

/** The engine asks about a navigation to `url`. */
export function noteOffered(ledger: LoadLedger, url: string): void {
  ledger.offeredSinceIntent = [...ledger.offeredSinceIntent.slice(1 - offeredKept), url];
}

/**
 * Whether a link the page followed to `url` was left unasked: the engine never offered it, having refused it
 * by itself. The reports of a link go just before and just after the engine's request, so one starts and
 * this ends the watch.
 */
export function takeUnofferedLink(ledger: LoadLedger, url: string): boolean {
  const offered = ledger.offeredSinceIntent.includes(url);
  ledger.offeredSinceIntent = [];
  return !offered;
}

/**
 * Whether `url` was carried out and not yet asked about. The engine asks about its loads in the order they
 * were started, so older entries were asked already or replaced unasked; they are dropped with it.
 */
export function takeCarriedOut(ledger: LoadLedger, url: string): boolean {
  const index = ledger.carriedOut.indexOf(url);
  if (index === -1) return false;
  ledger.carriedOut.splice(0, index + 1);
  return true;
}

/**
 * A judged main-frame page replaces any window whose load the engine has not asked about yet: a later
 * navigation to that address is judged afresh rather than let through.
 */
export function noteJudgedMainFrame(ledger: LoadLedger, url: string): void {
  ledger.carriedOut.length = 0;
  ledger.letThrough.push(url);
}

/**
 * The address of the main-frame page the engine starts loading now, or null when none is known: at load
 * start the view's uri can still be the previous page's. The engine starts the newest load it was let
 * through; one it cancelled before starting never starts.
 */
export function takeStartingPage(ledger: LoadLedger, engineUri: string | null): string | null {
  const index = engineUri === null ? -1 : ledger.letThrough.lastIndexOf(engineUri);
  const page =
    (index === -1 ? ledger.letThrough[ledger.letThrough.length - 1] : ledger.letThrough[index]) ??
    ledger.lastSubFrameUrl ??
    engineUri;
  ledger.letThrough = index === -1 ? [] : ledger.letThrough.slice(index + 1);
  ledger.lastSubFrameUrl = null;
  return page === '' ? null : page;
}
