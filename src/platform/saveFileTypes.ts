/** How keeping a file for the customer ended. */
export type SaveResult = 'saved' | 'cancelled';
