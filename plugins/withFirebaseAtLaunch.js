/**
 * iOS: Firebase configured when the app launches, before React Native starts.
 *
 * React Native Firebase's native modules need `FirebaseApp.configure()` to have
 * run before any of them is used; its own config plugin inserts the call just
 * above `factory.startReactNative(` in the app delegate. SDK 58's template no
 * longer starts React Native there: the app delegate only makes the factory, and
 * the scene delegate (Expo's ExpoAppSceneDelegate) starts React Native when the
 * window scene connects, which UIKit does after
 * `application(_:didFinishLaunchingWithOptions:)` has returned. That plugin then
 * finds no anchor, adds only `import FirebaseCore` and warns, and Firebase never
 * starts. The call goes right before the launch method's
 * `return super.application(…)`: after the factory is made, before Expo's launch
 * subscribers and before any scene connects.
 *
 * Nothing is added when the app delegate already calls it (that plugin found its
 * anchor; it runs first, as a dangerous mod, and writes the file on disk), nor a
 * second `import FirebaseCore`. A launch method without that return line fails
 * the prebuild rather than leave Firebase unstarted.
 */
const { CodeGenerator, withAppDelegate } = require('expo/config-plugins');

const CONFIGURE = 'FirebaseApp.configure()';
const IMPORT = 'import FirebaseCore';
const LAUNCH_RETURN = /^\s*return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/m;

/** The Swift app delegate with Firebase configured at launch, once. */
function configureFirebaseAtLaunch(contents) {
  let result = contents;
  if (!/^[ \t]*import\s+FirebaseCore[ \t]*$/m.test(result)) {
    result = result.replace(/^[ \t]*(internal |public )?import\s+Expo[ \t]*$/m, (line) => `${line}\n${IMPORT}`);
    if (!result.includes(IMPORT)) result = `${IMPORT}\n${result}`;
  }
  if (result.includes(CONFIGURE)) return result;
  if (!LAUNCH_RETURN.test(result)) {
    throw new Error(
      'withFirebaseAtLaunch: the app delegate has no `return super.application(application, didFinishLaunchingWithOptions: launchOptions)` to configure Firebase before',
    );
  }
  return CodeGenerator.mergeContents({
    tag: 'preset-firebase-at-launch',
    src: result,
    newSrc: `    // Before any scene connects, and so before React Native starts (plugins/withFirebaseAtLaunch.js).\n    ${CONFIGURE}`,
    anchor: LAUNCH_RETURN,
    offset: 0,
    comment: '    //',
  }).contents;
}

function withFirebaseAtLaunch(config) {
  return withAppDelegate(config, (delegate) => {
    if (delegate.modResults.language !== 'swift') {
      throw new Error(
        `withFirebaseAtLaunch: the app delegate is expected in Swift, not ${delegate.modResults.language}`,
      );
    }
    delegate.modResults.contents = configureFirebaseAtLaunch(delegate.modResults.contents);
    return delegate;
  });
}

module.exports = withFirebaseAtLaunch;
module.exports.configureFirebaseAtLaunch = configureFirebaseAtLaunch;
