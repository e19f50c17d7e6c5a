import type WebKit from 'gi://WebKit';

import { isOnRestrictedPort } from '../../../portal/restrictedPorts';
import { frameIntentHandler, linkFollowedHandler, type FollowedLink, type FrameIntent } from './frameScripts';
import { takeUnofferedLink, type LoadLedger } from './loadLedger';
import type { MainFrameJudge } from './mainFrameJudge';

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

  // Sent once the page's own handlers let the link go. WebKitGTK 2.50 refuses a link to a restricted port
  // without asking; loaded here, it is judged, started and refused as the start address would be, so it ends
  // in the notice instead of nothing.
  contentManager.connect(`script-message-received::${linkFollowedHandler}`, (_manager, value) => {
    const link = JSON.parse(value.to_string()) as FollowedLink;
    if (takeUnofferedLink(ledger, link.url) && link.forMainFrame && isOnRestrictedPort(link.url)) {
      loadThroughPolicy(link.url);
    }
  });
}
