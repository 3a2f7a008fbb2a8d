// What a build without a Firebase database gets in place of firebaseLive (see metro.config.js):
// the adapter only loads it when a database is named, so reaching this is a build fault.
import type { listen as firebaseListen } from './firebaseLive';

export const listen: typeof firebaseListen = () =>
  Promise.reject(new Error('This build holds no Firebase client: FIREBASE_DATABASE_URL was not set.'));
