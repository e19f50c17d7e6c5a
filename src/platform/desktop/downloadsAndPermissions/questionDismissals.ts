/** How often in a row one origin's question of one kind was closed without an answer. */
export interface Dismissals {
  readonly closedInARow: number;
  /** When the origin may be asked again (ms since the epoch), once it was closed too often; else null. */
  readonly quietUntil: number | null;
}

export const closingsBeforeQuiet = 3;
export const quietMs = 7 * 24 * 60 * 60 * 1000;

/** Whether the question is not to be asked now; a time further off than the quiet period (a clock set back) is not kept. */
export function isQuiet(dismissals: Dismissals | undefined, now: number): boolean {
  const until = dismissals?.quietUntil ?? null;
  return until !== null && now < until && until - now <= quietMs;
}

/**
 * The count after one more closing; the third in a row starts the quiet period, and a closing after a
 * quiet period has ended counts from one again. An answer ends the count (its record is dropped).
 */
export function afterClosing(dismissals: Dismissals | undefined, now: number): Dismissals {
  const counted = dismissals === undefined || dismissals.quietUntil !== null ? 0 : dismissals.closedInARow;
  const closedInARow = counted + 1;
  return { closedInARow, quietUntil: closedInARow >= closingsBeforeQuiet ? now + quietMs : null };
}
