// The release build type signs with the upload key the settings name when Gradle runs, and with
// the debug key otherwise (a local trial only: the Play Console refuses it). The key's file and
// passwords are read from the environment at build time, so none of them is written into android/.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = {
  storeFile: 'ANDROID_UPLOAD_STORE_FILE',
  storePassword: 'ANDROID_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ANDROID_UPLOAD_KEY_ALIAS',
  keyPassword: 'ANDROID_UPLOAD_KEY_PASSWORD',
};
const MARK = '// velmora: upload key';

const releaseConfig = `        release { ${MARK}
            if (System.getenv('${SETTINGS.storeFile}')) {
                storeFile file(System.getenv('${SETTINGS.storeFile}'))
                storePassword System.getenv('${SETTINGS.storePassword}')
                keyAlias System.getenv('${SETTINGS.keyAlias}')
                keyPassword System.getenv('${SETTINGS.keyPassword}')
            }
        }
`;

/** app/build.gradle with the upload key's signing config and the release build type using it. */
function withUploadKey(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const configs = gradle.indexOf('signingConfigs {');
  const types = gradle.indexOf('buildTypes {');
  if (configs < 0 || types < 0) throw new Error('app/build.gradle has no signingConfigs or buildTypes block');
  const release = gradle.indexOf('release {', types);
  const signing = gradle.indexOf('signingConfig signingConfigs.debug', release);
  if (release < 0 || signing < 0) throw new Error('app/build.gradle has no release build type to sign');
  const chosen = `signingConfig System.getenv('${SETTINGS.storeFile}') ? signingConfigs.release : signingConfigs.debug`;
  const signed =
    gradle.slice(0, signing) + chosen + gradle.slice(signing + 'signingConfig signingConfigs.debug'.length);
  const at = configs + 'signingConfigs {'.length + 1;
  return signed.slice(0, at) + releaseConfig + signed.slice(at);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withUploadKey(mod.modResults.contents);
    return mod;
  });
};
module.exports.SETTINGS = SETTINGS;
