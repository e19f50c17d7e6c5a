/*
 * Checks the rule that silences a question after three closings in a row. `afterClosing` turns the
 * previous record into the next one, and `isQuiet` judges a record at a given time. Both are
 * handed the time, so the cases share one fixed `now` and can test the edges of the quiet period
 * to the millisecond.
 */
import {
  afterClosing,
  isQuiet,
  quietMs,
  type Dismissals,
} from '../../src/platform/desktop/downloadsAndPermissions/questionDismissals';

/**
 * Months count from zero, so this is 4 January 2027, 09:00 UTC.
 */
const now = Date.UTC(2027, 0, 4, 9);

test.each([
  ['never closed', undefined, { closedInARow: 1, quietUntil: null }],
  ['closed once', { closedInARow: 1, quietUntil: null }, { closedInARow: 2, quietUntil: null }],
  ['closed twice', { closedInARow: 2, quietUntil: null }, { closedInARow: 3, quietUntil: now + quietMs }],
  // Once the quiet period is over the count starts again.
  ['quiet before', { closedInARow: 3, quietUntil: now - 1 }, { closedInARow: 1, quietUntil: null }],
] as const)('a question %s and closed again counts %p', (_case, before, after) => {
  expect(afterClosing(before as Dismissals | undefined, now)).toEqual(after);
});

test.each([
  ['never closed', undefined, false],
  ['closed twice', { closedInARow: 2, quietUntil: null }, false],
  ['closed three times a moment ago', { closedInARow: 3, quietUntil: now + quietMs - 1000 }, true],
  ['closed three times just under seven days ago', { closedInARow: 3, quietUntil: now + 1 }, true],
  ['closed three times seven days ago', { closedInARow: 3, quietUntil: now }, false],
  // A date beyond the quiet period came from a clock that was set back, or from no run of the app.
  ['quiet beyond seven days from now', { closedInARow: 3, quietUntil: now + quietMs + 1 }, false],
] as const)('a question %s is quiet: %p', (_case, dismissals, quiet) => {
  expect(isQuiet(dismissals as Dismissals | undefined, now)).toBe(quiet);
});

test('three closings in a row make the question quiet for seven days', () => {
  let dismissals: Dismissals | undefined;
  // All three closings happen at the same `now`, so the record ends with `quietUntil` at `now +
  // quietMs`. That end is exclusive: one millisecond earlier is still quiet.
  for (let closing = 0; closing < 3; closing++) {
    expect(isQuiet(dismissals, now)).toBe(false);
    dismissals = afterClosing(dismissals, now);
  }
  expect(isQuiet(dismissals, now + quietMs - 1)).toBe(true);
  expect(isQuiet(dismissals, now + quietMs)).toBe(false);
});
