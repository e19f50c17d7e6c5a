// Everything the find bar says, to the eye and to screen readers.

/** The bar's and its field's name, and the empty field's hint. */
export const findBarName = 'Find in page';
/** The close button's name and tooltip. */
export const closeFindBarName = 'Close';
/** Said in place of a count when the page holds nothing that matches. */
export const noMatchesText = 'No matches';
/** Which match is selected, of how many: "2 of 5". */
export const matchPositionText = (current: number, total: number): string => `${current} of ${total}`;
/** Said in place of a count when the page holds more matches than the bar counts. */
export const manyMatchesText = (limit: number): string => `More than ${limit} matches`;
