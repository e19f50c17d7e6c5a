import type { ConsoleLineSink } from '../../portal/pageEventLog';

// GJS's console.log prefixes a level and a time stamp; print() writes the bare text and a newline to
// standard output and flushes it, so every line reaches a reading pipe at once.
export const stdoutLineSink: ConsoleLineSink = (line) => print(line);
