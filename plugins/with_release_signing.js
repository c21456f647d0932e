// Release builds are signed with the upload key named by Gradle properties
// kept out of the repository (~/.gradle/gradle.properties), and with no key
// at all when they are not set: never with the debug key that the generated
// project uses, which the store refuses. On EAS the build's own credentials
// take the release signing config over.
const { withAppBuildGradle } = require('expo/config-plugins');

/** The Gradle properties that name the upload key. */
const PROPERTIES = {
  storeFile: 'UPLOAD_STORE_FILE',
  storePassword: 'UPLOAD_STORE_PASSWORD',
  keyAlias: 'UPLOAD_KEY_ALIAS',
  keyPassword: 'UPLOAD_KEY_PASSWORD',
};

const RELEASE_CONFIG = [
  `        if (findProperty('${PROPERTIES.storeFile}')) {`,
  '            release {',
  `                storeFile file(findProperty('${PROPERTIES.storeFile}'))`,
  `                storePassword findProperty('${PROPERTIES.storePassword}')`,
  `                keyAlias findProperty('${PROPERTIES.keyAlias}')`,
  `                keyPassword findProperty('${PROPERTIES.keyPassword}')`,
  '            }',
  '        }',
].join('\n');

// Where the generated project says it, once each: a template that says it
// otherwise stops the build here rather than ship the debug key.
const SIGNING_CONFIGS = /^( {4}signingConfigs \{\n)/m;
const RELEASE_SIGNED_WITH_DEBUG_KEY =
  /(\n {8}release \{\n(?: {12}\/\/[^\n]*\n)*) {12}signingConfig signingConfigs\.debug\n/;

function signReleaseWithUploadKey(gradle) {
  for (const anchor of [SIGNING_CONFIGS, RELEASE_SIGNED_WITH_DEBUG_KEY]) {
    if (!anchor.test(gradle)) {
      throw new Error(`app/build.gradle has no ${anchor}: release signing left unset`);
    }
  }
  return gradle
    .replace(SIGNING_CONFIGS, `$1${RELEASE_CONFIG}\n`)
    .replace(
      RELEASE_SIGNED_WITH_DEBUG_KEY,
      "$1            signingConfig signingConfigs.findByName('release')\n",
    );
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    config.modResults.contents = signReleaseWithUploadKey(config.modResults.contents);
    return config;
  });
};
module.exports.PROPERTIES = PROPERTIES;
