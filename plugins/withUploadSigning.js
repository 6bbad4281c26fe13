/**
 * Signs Android release builds with the publisher's upload key when one is given,
 * instead of the debug key of the generated project. The key's settings are
 * Gradle properties, kept out of the repository: in ~/.gradle/gradle.properties,
 * or as ORG_GRADLE_PROJECT_<NAME> environment variables.
 *
 *   PRESET_UPLOAD_STORE_FILE      path of the keystore
 *   PRESET_UPLOAD_STORE_PASSWORD  its password
 *   PRESET_UPLOAD_KEY_ALIAS       the upload key's alias
 *   PRESET_UPLOAD_KEY_PASSWORD    the key's password
 *
 * Without them a release build is still made, signed with the debug key, and
 * Gradle says so; EAS Build signs with the credentials it keeps.
 */
const { withAppBuildGradle } = require('@expo/config-plugins');

const RELEASE_SIGNING = `
        release {
            if (findProperty('PRESET_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('PRESET_UPLOAD_STORE_FILE'))
                storePassword findProperty('PRESET_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('PRESET_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('PRESET_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_SIGNING_CONFIG = `if (!findProperty('PRESET_UPLOAD_STORE_FILE')) {
                logger.warn('Release builds are signed with the debug key until the PRESET_UPLOAD_* Gradle properties name your upload key.')
            }
            signingConfig findProperty('PRESET_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug`;

function withUploadSigning(config) {
  return withAppBuildGradle(config, (gradle) => {
    let contents = gradle.modResults.contents;
    if (contents.includes('PRESET_UPLOAD_STORE_FILE')) return gradle;
    const debugSigning = /(signingConfigs \{\s*debug \{[^}]*\})/;
    const releaseUsesDebug = /(release \{\s*(?:\/\/[^\n]*\n\s*)*)signingConfig signingConfigs\.debug/;
    if (!debugSigning.test(contents) || !releaseUsesDebug.test(contents)) {
      throw new Error('withUploadSigning: android/app/build.gradle does not have the expected signing blocks');
    }
    contents = contents.replace(debugSigning, `$1${RELEASE_SIGNING}`);
    contents = contents.replace(releaseUsesDebug, `$1${RELEASE_SIGNING_CONFIG}`);
    gradle.modResults.contents = contents;
    return gradle;
  });
}

module.exports = withUploadSigning;
