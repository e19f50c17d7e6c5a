// iOS offers every navigation to the hook, so no page starts unjudged and nothing needs catching.
import type { BlockedPageBackstop, CreateBlockedPageBackstop } from './blockedPageBackstop.types';

/**
 * Keeps no state, so one frozen object serves every view. False lets each start and finish count
 * as an ordinary page, and a retry loads the failed address itself, not `shown`.
 */
const passThrough: BlockedPageBackstop = Object.freeze({
  heardVerdict: () => {},
  stoppedAtStart: () => false,
  isStoppedFinish: () => false,
  retryAddress: (url: string) => url,
});

export const blockedPageBackstop: CreateBlockedPageBackstop = () => passThrough;
