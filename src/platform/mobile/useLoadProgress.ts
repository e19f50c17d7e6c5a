import { useEffect, useState } from 'react';

import { progressPercent } from '../../portal/pageEventLog';

/** How long a load runs before its line shows, so that a fast load never shows one. */
const showAfterMs = 500;

/** What the view tells the progress line about its loads. */
export interface LoadProgressFeed {
  /**
   * The engine's progress, from 0 to 1. A report below 1 while no load is under way starts one; a report of 1
   * ends it, as a load the engine stopped on its own sends nothing else.
   */
  readonly progressed: (fraction: number) => void;
  /** The load finished, failed or was stopped. */
  readonly ended: () => void;
}

/** The percentage the line shows (null while it is hidden), and the feed that drives it. */
export function useLoadProgress(): readonly [percent: number | null, feed: LoadProgressFeed] {
  const [percent, setPercent] = useState<number | null>(null);
  const [watch] = useState(() => loadWatch(setPercent));
  useEffect(() => watch.dispose, [watch]);
  return [percent, watch.feed];
}

/** Idle, waiting (the timer runs) or shown; `show` hears every change of what is on screen. */
function loadWatch(show: (percent: number | null) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let shown = false;
  let latest = 0;

  const dispose = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const ended = () => {
    dispose();
    if (shown) show(null);
    shown = false;
  };
  const progressed = (fraction: number) => {
    if (fraction >= 1) return ended();
    latest = progressPercent(fraction);
    if (shown) show(latest);
    else if (timer === undefined) {
      timer = setTimeout(() => {
        timer = undefined;
        shown = true;
        show(latest);
      }, showAfterMs);
    }
  };
  return { feed: { progressed, ended }, dispose };
}
