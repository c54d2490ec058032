const { withAndroidStyles, AndroidConfig } = require('expo/config-plugins');

/**
 * Android: the native theme never follows the system's dark setting, as the app's own
 * theme never does (it is light until the employee chooses dark in the app). The
 * template's AppTheme derives from a day/night theme, which would draw the window,
 * the keyboard's edge and the native dialogs dark whenever the system is dark; it
 * derives from the light theme instead (`userInterfaceStyle: "light"` also fixes the
 * night mode at run time, through expo-system-ui).
 *
 * What shows before the first frame is dark whatever the system says: the splash
 * (expo-splash-screen) and the window behind the views (`android.backgroundColor`)
 * are the dark page colour, so a dark start never flashes white; the app sets the
 * window to its page colour once its theme is known (platform/nativeWindow.ts).
 */

const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

module.exports = function withNativeTheme(config) {
  return withAndroidStyles(config, (cfg) => {
    const group = AndroidConfig.Styles.getAppThemeGroup();
    const style = (cfg.modResults.resources.style ?? []).find((s) => s.$.name === group.name);
    if (!style) throw new Error(`withNativeTheme: styles.xml has no ${group.name}`);
    style.$.parent = LIGHT_PARENT;
    return cfg;
  });
};
