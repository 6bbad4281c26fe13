/**
 * Android's navigation bar over the app's dark page, drawn edge to edge: no scrim
 * behind it, and light buttons.
 *
 * React Native's edge-to-edge set-up (WindowUtil.kt `enableEdgeToEdge`) makes the
 * bar transparent and asks the window to enforce its contrast; with the light
 * system theme and three-button navigation, Android then lays a near-white scrim
 * across the foot of every page, under the banner. Expo's edge-to-edge package
 * sets that enforcement back to the theme's `android:enforceNavigationBarContrast`
 * (EdgeToEdgePackage.kt), true when the theme says nothing: the app's theme says
 * false. The same set-up gives the bar dark buttons under the light system theme
 * (`isAppearanceLightNavigationBars = !isDarkMode`), which without the scrim would
 * be dark on the dark page; it runs inside the activity's `super.onCreate`, after
 * the theme is applied, so the buttons are made light right after it. The page
 * keeps its content above the bar by the safe-area insets.
 */
// Expo's own copy of the config-plugin library, so that the plugins always match the installed SDK.
const { AndroidConfig, CodeGenerator, withAndroidStyles, withMainActivity } = require('expo/config-plugins');

const LIGHT_BUTTONS = `    // Light navigation-bar buttons on the dark page (plugins/withDarkNavigationBar.js).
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
