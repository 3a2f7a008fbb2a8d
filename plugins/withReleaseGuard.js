// A release build must reach its server over HTTPS and show its maps: without a key the native
// map view crashes the screens that show it. Development builds go on (plain HTTP to the
// computer, the map screens' fallback). The main manifest allows no cleartext at all; the debug
// manifests the template writes allow it again for the development server.
const { withAndroidManifest } = require('expo/config-plugins');
const { apiUrlProblem, mapsKeyProblem } = require('./releaseRules');

/** @type {import('expo/config-plugins').ConfigPlugin<{ apiUrl?: string, mapsKey?: string }>} */
module.exports = function withReleaseGuard(config, { apiUrl, mapsKey } = {}) {
  return withAndroidManifest(config, (mod) => {
    if (process.env.NODE_ENV === 'production') {
      const problem = apiUrlProblem(apiUrl) ?? mapsKeyProblem(mapsKey);
      if (problem) throw new Error(problem);
    }
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
};
