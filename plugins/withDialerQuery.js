// Android 11 and later hide other apps from Linking.canOpenURL unless the manifest names the
// intent, so without this entry "tel:" links would always be reported as unopenable.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

/** @param {{ action?: { $: Record<string, string> }[], data?: { $: Record<string, string> }[] }} intent */
const opensTel = (intent) =>
  (intent.action ?? []).some((a) => a.$['android:name'] === VIEW) &&
  (intent.data ?? []).some((d) => d.$['android:scheme'] === 'tel');

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withDialerQuery(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    /** @type {any[]} */
    const queries = (manifest.queries ??= []);
    if (queries.length === 0) queries.push({});
    const first = queries[0];
    first.intent ??= [];
    if (!queries.some((q) => (q.intent ?? []).some(opensTel))) {
      first.intent.push({
        action: [{ $: { 'android:name': VIEW } }],
        data: [{ $: { 'android:scheme': 'tel' } }],
      });
    }
    return mod;
  });
};
