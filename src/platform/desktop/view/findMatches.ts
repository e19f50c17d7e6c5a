import type Gtk from 'gi://Gtk';
import WebKit from 'gi://WebKit';

import { _ } from '../../../portal/messageCatalogue';
import { manyMatchesText, matchPositionText, noMatchesText } from './findBarTexts';

// Counting beyond this many matches would cost more than the number tells.
const maxMatchCount = 1000;
const findOptions = WebKit.FindOptions.CASE_INSENSITIVE | WebKit.FindOptions.WRAP_AROUND;

type Step = 'first' | 'next' | 'previous';

/** The match a step lands on, counted from 1, among `total` matches that wrap round. */
function steppedMatch(step: Step, current: number, total: number): number {
  if (step === 'first' || total === 0) return 1;
  return step === 'next' ? (current % total) + 1 : ((current - 2 + total) % total) + 1;
}

export interface FindMatches {
  /** Finds `text` afresh (ignoring case, wrapping round) and highlights every match; '' takes them away. */
  find(text: string): void;
  /** Moves to the next or previous match of the text last found, round from the last to the first. */
  step(to: 'next' | 'previous'): void;
}

/** The page's matches through the engine's find controller, with "N of M" shown in `position`. */
export function findMatches(view: WebKit.WebView, position: Gtk.Label): FindMatches {
  const finder = view.get_find_controller();
  let step: Step = 'first';
  let current = 0;
  let total = 0;
  const show = () => {
    // Past the limit the engine counts G_MAXUINT, and which match is selected is not known either.
    if (total > maxMatchCount) position.set_label(manyMatchesText(maxMatchCount));
    else position.set_label(total === 0 ? _(noMatchesText) : matchPositionText(current, total));
    position.set_visible(true);
  };

  // counted-matches: the answer to count_matches, for the text last counted.
  finder.connect('counted-matches', (_finder, count) => {
    total = count;
    if (current > 0 || count === 0) show();
  });
  // found-text: a search or a step found a match and selected it.
  finder.connect('found-text', () => {
    current = steppedMatch(step, current, total);
    if (total > 0) show();
  });
  // failed-to-find-text: nothing on the page matches; said in the bar, never by a sound.
  finder.connect('failed-to-find-text', () => {
    current = 0;
    total = 0;
    show();
  });

  return {
    find(text) {
      current = 0;
      total = 0;
      step = 'first';
      if (text === '') {
        finder.search_finish();
        position.set_visible(false);
        return;
      }
      finder.count_matches(text, findOptions, maxMatchCount);
      finder.search(text, findOptions, maxMatchCount);
    },
    step(to) {
      if (current === 0) return;
      step = to;
      if (to === 'next') finder.search_next();
      else finder.search_previous();
    },
  };
}
