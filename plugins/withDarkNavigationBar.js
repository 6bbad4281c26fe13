/**
 * Android's navigation bar over the app's dark page, drawn edge to edge: no scrim
 * behind it, and light buttons.
 *
 * React Native's edge-to-edge set-up (WindowUtil.kt `enableEdgeToEdge`, which
 * ReactActivityDelegate.onCreate runs inside the activity's `super.onCreate`, after
 * the theme is applied, and Expo's EdgeToEdgePackage once more) makes the bar
 * transparent and, from Android 10, enforces its contrast as the theme's
 * `android:enforceNavigationBarContrast` says, true when it says nothing; enforced,
 * with the light system theme and three-button navigation, Android lays a
 * near-white scrim across the foot of every page, under the banner, and React
 * Native gives the bar dark buttons. The app's theme says false, and the buttons
 * are then the theme's. Before Android 10, which has no such attribute, the same
 * set-up paints the bar itself: near-white with dark buttons under the light
 * system theme. So right after `super.onCreate` the buttons are made light and,
 * before Android 10, the bar transparent, as it is from 10 on. The page keeps its
 * content above the bar by the safe-area insets.
 */
// Expo's own copy of the config-plugin library, so that the plugins always match the installed SDK.
const { AndroidConfig, CodeGenerator, withAndroidStyles, withMainActivity } = require('expo/config-plugins');

const LIGHT_BUTTONS = `    // Light navigation-bar buttons on the dark page, and no bar colour of React Native's
    // before Android 10 (plugins/withDarkNavigationBar.js).
    if (android.os.Build.VERSION.SDK_INT < android.os.Build.VERSION_CODES.Q) {
      window.navigationBarColor = android.graphics.Color.TRANSPARENT
    }
    androidx.core.view.WindowCompat.getInsetsController(window, window.decorView).isAppearanceLightNavigationBars = false`;

function withNoNavigationBarScrim(config) {
  return withAndroidStyles(config, (styles) => {
    styles.modResults = AndroidConfig.Styles.assignStylesValue(styles.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:enforceNavigationBarContrast',
      value: 'false',
      // The attribute came with Android 10; older versions draw no scrim.
      targetApi: '29',
    });
    return styles;
  });
}

function withLightNavigationBarButtons(config) {
  return withMainActivity(config, (activity) => {
    if (activity.modResults.language !== 'kt') {
      throw new Error('withDarkNavigationBar: MainActivity is expected in Kotlin');
    }
    // Fails the prebuild when the activity has no super.onCreate line to follow.
    const merged = CodeGenerator.mergeContents({
      tag: 'preset-dark-navigation-bar',
      src: activity.modResults.contents,
      newSrc: LIGHT_BUTTONS,
      anchor: /^\s*super\.onCreate\(/m,
      offset: 1,
      comment: '    //',
    });
    activity.modResults.contents = merged.contents;
    return activity;
  });
}

module.exports = function withDarkNavigationBar(config) {
  return withLightNavigationBarButtons(withNoNavigationBarScrim(config));
};
