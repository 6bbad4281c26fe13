/**
 * Signs Android release builds with the publisher's upload key, and only with it:
 * the store refuses a bundle signed with the debug key of the generated project.
 * The key's settings are Gradle properties, kept out of the repository: in
 * ~/.gradle/gradle.properties, or as ORG_GRADLE_PROJECT_<NAME> environment
 * variables.
 *
 *   PRESET_UPLOAD_STORE_FILE      path of the keystore
 *   PRESET_UPLOAD_STORE_PASSWORD  its password
 *   PRESET_UPLOAD_KEY_ALIAS       the upload key's alias
 *   PRESET_UPLOAD_KEY_PASSWORD    the key's password
 *
 * A release build without them stops before its first task, with a message that
 * names the missing ones; debug builds keep the debug key. EAS Build signs with
 * the credentials it keeps: it appends a script of its own to app/build.gradle that
 * fills signingConfigs.release and points the release build type at it, and runs
 * Gradle with EAS_BUILD=true, where the guard stands aside.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_SIGNING = `
        release {
            if (findProperty('PRESET_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('PRESET_UPLOAD_STORE_FILE'))
                storePassword findProperty('PRESET_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('PRESET_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('PRESET_UPLOAD_KEY_PASSWORD')
            }
        }`;

// The tasks that sign: packageRelease writes the signed APK, signReleaseBundle
// signs the bundle. The check waits for the task graph, after every script
// (EAS's included) has configured the project, and before any task runs.
const UPLOAD_KEY_GUARD = `
// A release is signed with the upload key or not built (plugins/withUploadSigning.js).
def presetUploadKeyMissing = [
    'PRESET_UPLOAD_STORE_FILE', 'PRESET_UPLOAD_STORE_PASSWORD', 'PRESET_UPLOAD_KEY_ALIAS', 'PRESET_UPLOAD_KEY_PASSWORD',
].findAll { !findProperty(it) }
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { it.project == project && it.name in ['packageRelease', 'signReleaseBundle'] }
    if (signsRelease && presetUploadKeyMissing && System.getenv('EAS_BUILD') != 'true') {
        throw new GradleException(
            "A release build is signed with your upload key, and these Gradle properties that name it are not set: " +
            "\${presetUploadKeyMissing.join(', ')}. Set them in ~/.gradle/gradle.properties or as " +
            "ORG_GRADLE_PROJECT_<NAME> environment variables (README, Publishing).")
    }
}
`;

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
    contents = contents.replace(releaseUsesDebug, '$1signingConfig signingConfigs.release');
    gradle.modResults.contents = `${contents.trimEnd()}\n${UPLOAD_KEY_GUARD}`;
    return gradle;
  });
}

module.exports = withUploadSigning;
