// Without a key the native map view crashes the screens that show it, so a release build must
// not be made without one. Development builds go on and show the map screens' fallback instead.
const { withAndroidManifest } = require('expo/config-plugins');

const SETTING = 'GOOGLE_MAPS_API_KEY';

/** @type {import('expo/config-plugins').ConfigPlugin<{ apiKey?: string }>} */
module.exports = function withReleaseMapsKey(config, { apiKey } = {}) {
  return withAndroidManifest(config, (mod) => {
    if (!apiKey && process.env.NODE_ENV === 'production') {
      throw new Error(
        `${SETTING} is not set: a release build for Android needs a Google Maps key (Maps SDK for Android) ` +
          `in ${SETTING}, or the map screens cannot show a map.`,
      );
    }
    return mod;
  });
};
