import type { PlatformOSType } from 'react-native';

import type { RecoveryEffect, RecoveryEvent } from '../../portal/pageRecovery';

/** What the screen does to its view to carry out the recovery's effect. */
export type RecoveryAction =
  | { readonly type: 'none' }
  /** The live view's main frame navigates to the address, which the engine offers to the gate. */
  | { readonly type: 'loadThroughPolicy'; readonly url: string }
  /** The view reloads its own page; the engine offers the reload to the gate. */
  | { readonly type: 'reload' }
  /** A new view opens on the address, without a verdict: its page was shown, or the engine offers its load. */
  | { readonly type: 'remount'; readonly url: string }
  /** A new view opens on the address if the gate allows it: Android offers no view's first load. */
  | { readonly type: 'remountIfAllowed'; readonly url: string };

export interface RecoveryCase {
  readonly effect: RecoveryEffect;
  readonly event: RecoveryEvent;
  /** The view's web process is gone and nothing has brought it back yet. */
  readonly processGone: boolean;
  readonly platform: PlatformOSType;
}

/**
 * A dead web process runs no script, so a retry brings it back as a revival does. Android's renderer cannot be
 * used again and needs a new view. iOS's view reloads its own page, and another address (a link's, the start
 * address for "Back to the portal") it can only open in a new view, whose first load the engine offers to the
 * hook, as the start address's.
 */
export function recoveryAction({ effect, event, processGone, platform }: RecoveryCase): RecoveryAction {
  if (effect.type === 'none') return { type: 'none' };
  if (effect.type === 'retry' && !processGone) return { type: 'loadThroughPolicy', url: effect.url };
  if (platform === 'android') {
    return { type: effect.type === 'revive' ? 'remount' : 'remountIfAllowed', url: effect.url };
  }
  return event.type === 'linkOpened' || event.type === 'backToPortal'
    ? { type: 'remount', url: effect.url }
    : { type: 'reload' };
}
