// Android draws a push notification's small icon from the alpha of a white picture, in the
// notification colour; without one the status bar shows a plain square. The push library's
// config plugin names `@drawable/notification_icon` and `@color/notification_icon_color`;
// this plugin provides both.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const ICON_FOLDER = path.join(__dirname, '..', 'assets');
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function withNotificationIcon(config, { color }) {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const resources = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of DENSITIES) {
        const folder = `drawable-${density}`;
        fs.mkdirSync(path.join(resources, folder), { recursive: true });
        fs.copyFileSync(path.join(ICON_FOLDER, folder, 'notification_icon.png'), path.join(resources, folder, 'notification_icon.png'));
      }
      return mod;
    },
  ]);
  return withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, { name: 'notification_icon_color', value: color });
    return mod;
  });
}

module.exports = withNotificationIcon;
