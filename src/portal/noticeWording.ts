// What the failure notice says about the page that failed, and whether it offers the way back to the portal.

import { _ } from './messageCatalogue';
import {
  failureSentences,
  otherSiteFailureSentences,
  type FailureKind,
  type FailureNotice,
} from './pageRecovery';
import { webAddressParts } from './webAddress';

/**
 * The notice's sentence, in the user's language: the portal's wording for a page of the start address's origin, the host's for any
 * other. A refused port without a port in the address (which no engine refuses) reads as a failed load, and an
 * address without a host (`data:`, `about:`) keeps the portal's wording, having no other name to show.
 */
export function noticeSentence(notice: FailureNotice, startUrl: string): string {
  const failed = webAddressParts(notice.url);
  const kind: FailureKind =
    notice.kind === 'portRefused' && failed?.port == null ? 'loadFailed' : notice.kind;
  if (failed === null) return _(failureSentences[kind]);
  const ownOrigin = failed.origin === webAddressParts(startUrl)?.origin;
  // The host and port are data: put in after the translation, as they are.
  return _((ownOrigin ? failureSentences : otherSiteFailureSentences)[kind], {
    host: failed.host,
    port: failed.port ?? '',
  });
}

/** "Back to the portal" is offered unless the failed page is the start address, where it would be "Try again". */
export function offersWayBack(notice: FailureNotice, startUrl: string): boolean {
  return notice.url !== startUrl;
}
