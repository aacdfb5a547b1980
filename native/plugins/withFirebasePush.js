// Push messaging through the push library (React Native Firebase), for each platform whose
// Firebase file this build has. A platform without its file gets none of the library's native
// set-up (react-native.config.js also leaves its native code out), so the app starts there
// without push messages instead of failing to prebuild or crashing at launch.
const { withEntitlementsPlist, withInfoPlist, AndroidConfig } = require('expo/config-plugins');
const withFirebaseApp = require('@react-native-firebase/app/app.plugin');
const withFirebaseMessaging = require('@react-native-firebase/messaging/app.plugin');

const withNotificationIcon = require('./withNotificationIcon');

// The library's plugins set up both platforms at once. A platform without its file keeps the
// modifiers it had before them.
function forPlatforms(config, platforms, plugin) {
  const before = { android: { ...config.mods?.android }, ios: { ...config.mods?.ios } };
  config = plugin(config);
  for (const platform of ['android', 'ios']) {
    if (!platforms[platform]) config.mods[platform] = before[platform];
  }
  return config;
}

function withApplePush(config, { apsEnvironment }) {
  config = withEntitlementsPlist(config, (mod) => {
    mod.modResults['aps-environment'] = apsEnvironment;
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const modes = new Set(mod.modResults.UIBackgroundModes ?? []);
    modes.add('remote-notification');
    mod.modResults.UIBackgroundModes = [...modes];
    return mod;
  });
}

function withFirebasePush(config, { files, apsEnvironment, notificationColor }) {
  const platforms = { android: Boolean(files.android), ios: Boolean(files.ios) };
  config.extra = { ...config.extra, pushMessaging: platforms };
  if (!platforms.android && !platforms.ios) return config;

  if (platforms.android) {
    config.android = { ...config.android, googleServicesFile: files.android };
    // Android 13 and later show notifications only with this run-time permission.
    config = AndroidConfig.Permissions.withPermissions(config, ['android.permission.POST_NOTIFICATIONS']);
    config = withNotificationIcon(config, { color: notificationColor });
  }
  if (platforms.ios) {
    config.ios = { ...config.ios, googleServicesFile: files.ios };
    config = withApplePush(config, { apsEnvironment });
  }
  return forPlatforms(config, platforms, (current) => {
    current = withFirebaseApp(current);
    return withFirebaseMessaging(current, { android: { notificationIcon: true, notificationColor } });
  });
}

module.exports = withFirebasePush;
