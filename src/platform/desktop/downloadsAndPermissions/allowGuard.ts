/**
 * How long a permission dialog's "Allow" stays inactive once the dialog is shown, so that a click or a key
 * meant for the page cannot land on it.
 */
export const allowGuardMs = 500;
