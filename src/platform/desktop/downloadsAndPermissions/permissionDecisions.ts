import type { PermissionAnswers } from './permissionAnswers';
import type { PermissionQuestion } from './permissionDialog';
import { questionFor, type AskedKind } from './permissionQuestionTexts';
import type { QuestionQueue } from './questionQueue';
import { shownOrigin } from './shownOrigin';

export interface PermissionDecisions {
  /** What the user said for `origin` and `kind`, or null when nothing yet. */
  known(origin: string, kind: AskedKind): boolean | null;
  /** Answers a request for `kinds` from `origin`: at once from what is known, or by asking the user. */
  decide(kinds: readonly AskedKind[], origin: string, respond: (allowed: boolean) => void): void;
}

/**
 * A request whose every kind was allowed is allowed at once, one with a kind that was refused is refused at
 * once, one of a kind the origin's questions were closed too often for is refused; anything else is asked,
 * naming every kind it wants. Answers are kept (the clipboard's for the run only); a question closed without
 * one is counted, and one withdrawn with its page leaves nothing.
 */
export function permissionDecisions(
  answers: PermissionAnswers,
  questions: QuestionQueue<PermissionQuestion>,
): PermissionDecisions {
  const clipboard = new Map<string, boolean>();
  const known = (origin: string, kind: AskedKind) =>
    kind === 'clipboard' ? (clipboard.get(origin) ?? null) : answers.answerFor(origin, kind);
  const keep = (origin: string, kind: AskedKind, allowed: boolean) => {
    if (kind === 'clipboard') clipboard.set(origin, allowed);
    else answers.remember(origin, kind, allowed);
  };
  return {
    known,
    decide(kinds, origin, respond) {
      const given = kinds.map((kind) => known(origin, kind));
      if (given.includes(false)) return respond(false);
      if (given.every((answer) => answer === true)) return respond(true);
      if (kinds.some((kind) => kind !== 'clipboard' && answers.isQuiet(origin, kind))) return respond(false);
      questions.ask(`${kinds.join('+')} ${origin}`, questionFor(kinds, shownOrigin(origin)), (outcome) => {
        for (const kind of kinds) {
          if (outcome === 'allowed' || outcome === 'refused') keep(origin, kind, outcome === 'allowed');
          else if (outcome === 'closed' && kind !== 'clipboard') answers.closedWithoutAnswer(origin, kind);
        }
        respond(outcome === 'allowed');
      });
    },
  };
}
