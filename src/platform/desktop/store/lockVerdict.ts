// Whether an instance lock found in the data folder still keeps the store, judged from what it records.
// A holder is named by boot, process id and process start time, so a holder that crashed, or a reused
// process id, never keeps the store locked. Imports nothing, so that the rule is tested on its own.

/** An instance lock as found: its shape, what it records, and how long ago it last changed. */
export interface FoundLock {
  /** 'link': a symbolic link whose target is the holder; 'file': the older shape, a file holding it. */
  shape: 'link' | 'file';
  text: string;
  secondsSinceChange: number;
}

/** Who the process `pid` is, in the form a lock records, or null when it does not run. */
export type RunningHolder = (pid: number) => string | null;

// An older instance made its lock file first and wrote its holder into it just after, so for a moment the
// file is empty. One left empty or torn for longer than this was left by a start that ended in between.
export const lockWriteSeconds = 10;

const holderForm = /^\S+ [1-9]\d* \d+$/;

/** Whether `text` has the form of a holder (boot, process id, start time); a lock link's target has. */
export function isHolderRecord(text: string): boolean {
  return holderForm.test(text);
}

/**
 * 'held' while the recorded holder runs, or while an older instance may still be writing its file (empty
 * or without its closing line break, and recent); 'left' when nobody can be holding it any more.
 */
export function lockVerdict(lock: FoundLock, runningHolder: RunningHolder): 'held' | 'left' {
  const complete = lock.shape === 'link' || lock.text.endsWith('\n');
  if (!complete) return Math.abs(lock.secondsSinceChange) < lockWriteSeconds ? 'held' : 'left';
  const recorded = lock.text.trim();
  if (!isHolderRecord(recorded)) return 'left';
  return runningHolder(Number(recorded.split(' ')[1])) === recorded ? 'held' : 'left';
}
