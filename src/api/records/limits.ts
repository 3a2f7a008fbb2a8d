// Limits of the bodies the app sends, kept apart from the schemas so screens can read them
// without loading zod.

export const SEARCH_MAX_LENGTH = 100;
export const MAX_ENQUIRY_LENGTH = 2000;
/** Bookings per page of the list; also its default, so an app that asks for no page gets the newest. */
export const BOOKINGS_PAGE = 50;
