// Apart from the deal model so that the side menu can read it without the date library.
/**
 * The deal editor's close result after a successful save. Any other close (leaving, a backdrop
 * tap, a swipe, "x") means nothing was saved.
 */
export const OFFER_SAVED = 'saved';
