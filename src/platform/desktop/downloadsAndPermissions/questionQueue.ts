/** How a question ended: the user's answer, the dialog closed without one, or its page gone. */
export type QuestionOutcome = 'allowed' | 'refused' | 'closed' | 'withdrawn';

export interface QuestionQueue<Question> {
  /**
   * Puts a question in line, or joins `settle` to the open or waiting question of the same `key` (a kind
   * and an origin), which then settles both.
   */
  ask(key: string, question: Question, settle: (outcome: QuestionOutcome) => void): void;
  /** Ends the open question with the user's outcome and opens the next in line. */
  settle(outcome: Exclude<QuestionOutcome, 'withdrawn'>): void;
  /** Ends every question, open or waiting, as withdrawn: their page went away. */
  withdrawAll(): void;
}

interface Entry<Question> {
  readonly key: string;
  readonly question: Question;
  readonly settles: ((outcome: QuestionOutcome) => void)[];
}

/**
 * One question open at a time, the rest waiting in the order they came. `open` shows a question that comes
 * to the front; `close` takes the open one away when it is withdrawn.
 */
export function questionQueue<Question>(
  open: (question: Question) => void,
  close: () => void,
): QuestionQueue<Question> {
  let entries: Entry<Question>[] = [];
  let opened: Entry<Question> | null = null;
  const openFront = () => {
    const front = entries[0];
    if (front === undefined || front === opened) return;
    opened = front;
    open(front.question);
  };
  const end = (ended: Entry<Question>[], outcome: QuestionOutcome) => {
    for (const entry of ended) for (const settle of entry.settles) settle(outcome);
  };
  return {
    ask(key, question, settle) {
      const same = entries.find((entry) => entry.key === key);
      if (same !== undefined) same.settles.push(settle);
      else entries.push({ key, question, settles: [settle] });
      openFront();
    },
    settle(outcome) {
      if (opened === null) return;
      const front = opened;
      entries = entries.filter((entry) => entry !== front);
      opened = null;
      end([front], outcome);
      openFront();
    },
    withdrawAll() {
      const ended = entries;
      entries = [];
      if (opened !== null) close();
      opened = null;
      end(ended, 'withdrawn');
    },
  };
}
