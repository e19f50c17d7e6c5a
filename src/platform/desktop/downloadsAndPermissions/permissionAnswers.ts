import GLib from 'gi://GLib';

import { appFolder } from '../store/appFolders';
import { isKeptOrigin, readKeptAnswers, readKeptObject, writeKeptObject } from '../store/keptAnswersFile';
import { afterClosing, isQuiet, type Dismissals } from './questionDismissals';

/** The kinds whose answers last across restarts, in the order the context menu lists them. */
export const rememberedKinds = ['camera', 'microphone', 'location', 'notifications'] as const;
export type RememberedKind = (typeof rememberedKinds)[number];

// One file per kind, origin to answer; the notifications' is the one earlier versions kept.
const answerFiles: Record<RememberedKind, string> = {
  camera: 'camera-permissions.json',
  microphone: 'microphone-permissions.json',
  location: 'location-permissions.json',
  notifications: 'notification-permissions.json',
};
const dismissalsFile = 'question-dismissals.json';

export interface PermissionAnswers {
  /** The user's answer for `origin`, or null when it was never given. */
  answerFor(origin: string, kind: RememberedKind): boolean | null;
  /** Every kind answered for `origin`, with its answer, in the menu's order. */
  answeredFor(origin: string): [RememberedKind, boolean][];
  /** The origins with this answer. */
  originsWith(kind: RememberedKind, allowed: boolean): string[];
  /** Keeps an answer; it ends any count of questions closed without one. */
  remember(origin: string, kind: RememberedKind, allowed: boolean): void;
  /** Whether `origin`'s questions of `kind` were closed without an answer too often to be asked now. */
  isQuiet(origin: string, kind: RememberedKind): boolean;
  /** Counts one question closed without an answer. */
  closedWithoutAnswer(origin: string, kind: RememberedKind): void;
}

function readDismissals(path: string): Map<string, Dismissals> {
  const dismissals = new Map<string, Dismissals>();
  for (const [key, value] of Object.entries(readKeptObject(path))) {
    const [kind, origin] = key.split(' ');
    if (!rememberedKinds.includes(kind as RememberedKind) || origin === undefined || !isKeptOrigin(origin))
      continue;
    const { closedInARow, quietUntil } = (value ?? {}) as Partial<Record<keyof Dismissals, unknown>>;
    if (!Number.isInteger(closedInARow) || (quietUntil !== null && !Number.isFinite(quietUntil))) continue;
    dismissals.set(key, { closedInARow: closedInARow as number, quietUntil: quietUntil as number | null });
  }
  return dismissals;
}

/**
 * The user's answers to pages' questions, kept per origin and kind across restarts in the app's data
 * folder, each file written whole at every change; with them, the questions closed without an answer.
 */
export function permissionAnswers(): PermissionAnswers {
  const pathOf = (name: string) => GLib.build_filenamev([appFolder('data'), name]);
  const answers = new Map(rememberedKinds.map((kind) => [kind, readKeptAnswers(pathOf(answerFiles[kind]))]));
  const dismissals = readDismissals(pathOf(dismissalsFile));
  const answersOf = (kind: RememberedKind) => answers.get(kind) as Map<string, boolean>;
  const keepDismissals = () => writeKeptObject(pathOf(dismissalsFile), Object.fromEntries(dismissals));
  return {
    answerFor: (origin, kind) => answersOf(kind).get(origin) ?? null,
    answeredFor: (origin) =>
      rememberedKinds.flatMap((kind) => {
        const answer = answersOf(kind).get(origin);
        return answer === undefined ? [] : [[kind, answer] as [RememberedKind, boolean]];
      }),
    originsWith: (kind, allowed) =>
      [...answersOf(kind)].filter(([, answer]) => answer === allowed).map(([origin]) => origin),
    remember(origin, kind, allowed) {
      answersOf(kind).set(origin, allowed);
      writeKeptObject(pathOf(answerFiles[kind]), Object.fromEntries(answersOf(kind)));
      if (dismissals.delete(`${kind} ${origin}`)) keepDismissals();
    },
    isQuiet: (origin, kind) => isQuiet(dismissals.get(`${kind} ${origin}`), Date.now()),
    closedWithoutAnswer(origin, kind) {
      const key = `${kind} ${origin}`;
      dismissals.set(key, afterClosing(dismissals.get(key), Date.now()));
      keepDismissals();
    },
  };
}
