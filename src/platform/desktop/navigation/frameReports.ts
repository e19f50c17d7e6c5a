import WebKit from 'gi://WebKit';

import { isOnRestrictedPort } from '../../../portal/restrictedPorts';
import { frameIntentHandler, linkFollowedHandler, type FollowedLink, type FrameIntent } from './frameScripts';
import { takeUnofferedLink, type LoadLedger } from './loadLedger';
import type { MainFrameJudge } from './mainFrameJudge';

// WebKitGTK 2.50 refuses a link to a restricted port before it asks the policy; 2.54 asks first and then
// fails the load. Where the engine asks, a second load here would judge the link twice, as its request may
// reach the app after the page's report that the link was followed.
const refusesRestrictedLinksUnasked = WebKit.get_major_version() === 2 && WebKit.get_minor_version() < 54;

/**
 * The frame script's reports from the shell's own world: the link or form a frame is about to follow, and its
 * word that a link was followed.
 */
export function listenToFrameReports(
  contentManager: WebKit.UserContentManager,
  judge: MainFrameJudge,
  ledger: LoadLedger,
  loadThroughPolicy: (url: string) => void,
): void {
  // Sent just before the policy request of the link or form it names.
  contentManager.connect(`script-message-received::${frameIntentHandler}`, (_manager, value) => {
    ledger.offeredSinceIntent = [];
    judge.noteIntent(JSON.parse(value.to_string()) as FrameIntent);
  });

  // Sent once the page's own handlers let the link go. A link to a restricted port that the engine refused
  // without asking is loaded here: judged, started and refused as the start address would be, so it ends in
  // the notice instead of nothing.
  contentManager.connect(`script-message-received::${linkFollowedHandler}`, (_manager, value) => {
    const link = JSON.parse(value.to_string()) as FollowedLink;
    const unoffered = takeUnofferedLink(ledger, link.url);
    if (refusesRestrictedLinksUnasked && unoffered && link.forMainFrame && isOnRestrictedPort(link.url)) {
      loadThroughPolicy(link.url);
    }
  });
}
