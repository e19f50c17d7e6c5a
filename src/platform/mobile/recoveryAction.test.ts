/*
 * Pins the choice of what the screen does to its view for a recovery effect. Each row gives the
 * effect, the event behind it, whether the web process is gone and the platform, and expects one
 * action. The function under test is pure, so the rows share no state and their order does not
 * matter. Together they show when the platform matters, and when the event does.
 */
import type { RecoveryEffect, RecoveryEvent } from '../../portal/pageRecovery';
import { type RecoveryAction, recoveryAction } from './recoveryAction';

/**
 * Separate addresses for the start page, the page on show and a followed link, so a row that
 * expects one of them cannot pass with another.
 */
const start = 'https://portal.example/';
const page = 'https://portal.example/news';
const link = 'https://portal.example/link';

describe('recoveryAction', () => {
  // The boolean column says the web process is gone. With a live view, a retry gives
  // loadThroughPolicy on both platforms. With a dead one, Android needs a new view: a revive gives
  // remount without a verdict, while a retry gives remountIfAllowed, since the engine does not
  // offer that view's first load. On iOS the same retry effect splits by event: tryAgain gives
  // reload, while linkOpened and backToPortal give remount, because a reload would bring back the
  // old page rather than the address asked for.
  test.each<[string, RecoveryEffect, RecoveryEvent, boolean, 'android' | 'ios', RecoveryAction]>([
    [
      'a page start does nothing',
      { type: 'none' },
      { type: 'pageStarted' },
      false,
      'android',
      { type: 'none' },
    ],
    [
      '"Try again" with no notice does nothing, even on a dead view',
      { type: 'none' },
      { type: 'tryAgain' },
      true,
      'ios',
      { type: 'none' },
    ],
    [
      'Android revives a dead renderer in a new view on its page, unjudged',
      { type: 'revive', url: page },
      { type: 'processGone', url: page, at: 1 },
      true,
      'android',
      { type: 'remount', url: page },
    ],
    [
      'iOS reloads a dead content process',
      { type: 'revive', url: page },
      { type: 'processGone', url: page, at: 1 },
      true,
      'ios',
      { type: 'reload' },
    ],
    [
      'Android retries in a live view through the main frame',
      { type: 'retry', url: page },
      { type: 'tryAgain' },
      false,
      'android',
      { type: 'loadThroughPolicy', url: page },
    ],
    [
      'iOS retries in a live view through the main frame',
      { type: 'retry', url: page },
      { type: 'tryAgain' },
      false,
      'ios',
      { type: 'loadThroughPolicy', url: page },
    ],
    [
      'a link in a live view goes through the main frame',
      { type: 'retry', url: link },
      { type: 'linkOpened', url: link },
      false,
      'ios',
      { type: 'loadThroughPolicy', url: link },
    ],
    [
      'Android retries on a dead renderer in a new view, once the gate allows it',
      { type: 'retry', url: page },
      { type: 'tryAgain' },
      true,
      'android',
      { type: 'remountIfAllowed', url: page },
    ],
    [
      'Android opens a link on a dead renderer in a new view, once the gate allows it',
      { type: 'retry', url: link },
      { type: 'linkOpened', url: link },
      true,
      'android',
      { type: 'remountIfAllowed', url: link },
    ],
    [
      'iOS retries on a dead content process by reloading, which the engine offers to the gate',
      { type: 'retry', url: page },
      { type: 'tryAgain' },
      true,
      'ios',
      { type: 'reload' },
    ],
    [
      'iOS opens a link on a dead content process in a new view, whose first load the engine offers',
      { type: 'retry', url: link },
      { type: 'linkOpened', url: link },
      true,
      'ios',
      { type: 'remount', url: link },
    ],
    [
      '"Back to the portal" in a live view goes through the main frame',
      { type: 'retry', url: start },
      { type: 'backToPortal', url: start },
      false,
      'ios',
      { type: 'loadThroughPolicy', url: start },
    ],
    [
      'Android goes back to the portal on a dead renderer in a new view, once the gate allows it',
      { type: 'retry', url: start },
      { type: 'backToPortal', url: start },
      true,
      'android',
      { type: 'remountIfAllowed', url: start },
    ],
    [
      'iOS goes back to the portal on a dead content process in a new view, not by reloading the page that crashed',
      { type: 'retry', url: start },
      { type: 'backToPortal', url: start },
      true,
      'ios',
      { type: 'remount', url: start },
    ],
  ])('%s', (_case, effect, event, processGone, platform, action) => {
    // The action is a new object on each call, so it is compared by content. This also checks the
    // address: a reload must carry none, and the other actions besides none must carry the
    // effect's own.
    expect(recoveryAction({ effect, event, processGone, platform })).toEqual(action);
  });
});
