import { copyFile, mkdir } from 'node:fs/promises';
import path from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

const NOTIFICATION_ICON = 'sabrel';
const NOTIFICATION_ICON_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const LOCAL_NOTIFICATION_ICON_KEY = 'expo.modules.notifications.default_notification_icon';

/**
 * The notifications' small icon is the drawable "sabrel", one picture per
 * density from assets/notification-icon/. The notifications library's own
 * plugin would name it "notification_icon" and, given no icon, removes the
 * meta-data that points the library at one; this plugin is applied before
 * that one, so its manifest change runs after it and is the one that stays.
 */
const withNotificationIcon: ConfigPlugin = (config) => {
  const withDrawables = withDangerousMod(config, [
    'android',
    async (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      const res = path.join(platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of NOTIFICATION_ICON_DENSITIES) {
        const folder = path.join(res, `drawable-${density}`);
        await mkdir(folder, { recursive: true });
        await copyFile(
          path.join(projectRoot, 'assets', 'notification-icon', `${density}.png`),
          path.join(folder, `${NOTIFICATION_ICON}.png`),
        );
      }
      return mod;
    },
  ]);
  return withAndroidManifest(withDrawables, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      LOCAL_NOTIFICATION_ICON_KEY,
      `@drawable/${NOTIFICATION_ICON}`,
      'resource',
    );
    return mod;
  });
};

export default withNotificationIcon;
