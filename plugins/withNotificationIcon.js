// Android's default notification icon and accent colour for flight alerts. Firebase Cloud
// Messaging draws an alert that arrives in the background with the icon and colour named in the
// manifest; without them Android shows the app icon as a grey square. The messaging config
// plugin writes those manifest entries; this one puts the resources they name into the project.

const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const ICON_NAME = 'notification_icon';
const COLOR_NAME = 'notification_icon_color';

/** @type {import('expo/config-plugins').ConfigPlugin<{ icons: string; color: string }>} */
const withNotificationIcon = (config, { icons, color }) => {
  config = withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: COLOR_NAME,
      value: color,
    });
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const source = path.resolve(config.modRequest.projectRoot, icons);
      const res = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      // One picture per density: <icons>/drawable-<density>/notification_icon.png.
      const densities = fs.readdirSync(source).filter((name) => name.startsWith('drawable-'));
      if (densities.length === 0) throw new Error(`No notification icons in ${icons}`);
      for (const density of densities) {
        fs.mkdirSync(path.join(res, density), { recursive: true });
        fs.copyFileSync(
          path.join(source, density, `${ICON_NAME}.png`),
          path.join(res, density, `${ICON_NAME}.png`),
        );
      }
      return config;
    },
  ]);
};

module.exports = withNotificationIcon;
