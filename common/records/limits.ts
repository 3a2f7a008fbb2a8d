// Limits of the bodies the app sends, kept apart from the schemas so screens can read them
// without loading zod.

export const SEARCH_MAX_LENGTH = 100;
export const MAX_ENQUIRY_LENGTH = 2000;
/** Bookings per page of the list; also its default, so an app that asks for no page gets the newest. */
export const BOOKINGS_PAGE = 50;
/** A service's average rating shows once this many completed bookings have rated it. */
export const MIN_RATINGS_SHOWN = 3;
