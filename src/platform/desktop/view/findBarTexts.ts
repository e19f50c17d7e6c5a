// Everything the find bar says, to the eye and to screen readers: the names in English, shown through `_`.

import { _, N_ } from '../../../portal/messageCatalogue';

/** The bar's and its field's name, and the empty field's hint. */
export const findBarName = N_('Find in page');
/** The close button's name and tooltip. */
export const closeFindBarName = N_('Close');
/** Said in place of a count when the page holds nothing that matches. */
export const noMatchesText = N_('No matches');
/** Which match is selected, of how many: "2 of 5". */
export const matchPositionText = (current: number, total: number): string =>
  _('{current} of {total}', { current: String(current), total: String(total) });
/** Said in place of a count when the page holds more matches than the bar counts. */
export const manyMatchesText = (limit: number): string =>
  _('More than {limit} matches', { limit: String(limit) });
