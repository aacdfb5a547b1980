// The launch screen's theme takes the status bar icons' shade of the app's theme (set by
// expo-status-bar's config plugin), so that they are readable over the launch screen as over
// the app, from the first frame. Android 12 and later draw the launch screen in its own theme,
// which would otherwise keep the platform's light icons.
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

const LIGHT_STATUS_BAR = 'android:windowLightStatusBar';
const LAUNCH_THEME = { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' };

const itemOf = (xml, parent, name) => AndroidConfig.Styles.getStylesItem({ xml, parent, name })?._;

function withLaunchScreenStatusBar(config) {
  return withAndroidStyles(config, (mod) => {
    const value = itemOf(mod.modResults, AndroidConfig.Styles.getAppThemeGroup(), LIGHT_STATUS_BAR);
    if (value === undefined) return mod;
    if (!itemOf(mod.modResults, LAUNCH_THEME, 'windowSplashScreenBackground')) {
      throw new Error('withLaunchScreenStatusBar: the launch screen theme was not found; it must run after expo-splash-screen.');
    }
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: LAUNCH_THEME,
      name: LIGHT_STATUS_BAR,
      value,
    });
    return mod;
  });
}

module.exports = withLaunchScreenStatusBar;
