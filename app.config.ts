import { copyFile, mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

const APP_NAME = 'Sabrel';
const BRAND_BACKGROUND = '#163046';

// Android 10 and later write the public Download folder through MediaStore
// without any permission; only Android 9 and lower need these for the PDF
// reports. Libraries ask for them up to API 32, so ours replaces their limit.
const STORAGE_PERMISSIONS = [
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_EXTERNAL_STORAGE',
];
const STORAGE_MAX_SDK = '28';

const withStorageUpToAndroid9: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const others = (manifest['uses-permission'] ?? []).filter(
      (entry) => !STORAGE_PERMISSIONS.includes(entry.$['android:name']),
    );
    const limited = STORAGE_PERMISSIONS.map((name) => {
      const attributes = {
        'android:name': name,
        'android:maxSdkVersion': STORAGE_MAX_SDK,
        'tools:replace': 'android:maxSdkVersion',
      };
      return { $: attributes };
    });
    manifest['uses-permission'] = [...others, ...limited];
    return mod;
  });

const NOTIFICATION_CHANNEL = 'sabrel_channel';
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
const withSabrelNotificationIcon: ConfigPlugin = (config) => {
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

/** The plugins of our own, applied before those listed under `plugins`. */
const withSabrelPlugins: ConfigPlugin = (config) =>
  withStorageUpToAndroid9(withSabrelNotificationIcon(config));

export default ({ config }: ConfigContext): ExpoConfig =>
  withSabrelPlugins({
    ...config,
    name: APP_NAME,
    slug: 'sabrel',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    android: {
      package: 'com.sabrel.clientes',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: BRAND_BACKGROUND,
      },
      // With edge-to-edge, which Android 16 and this SDK make mandatory,
      // "resize" no longer shrinks the window: the app only receives the
      // keyboard's inset, and the login screen moves its own panel by it.
      // "pan" would shift the whole window up instead.
      softwareKeyboardLayoutMode: 'resize',
      permissions: [
        'android.permission.INTERNET',
        'android.permission.CAMERA',
        'android.permission.POST_NOTIFICATIONS',
      ],
    },
    web: {
      // The page's language, for screen readers, spelling and translation offers.
      lang: 'es',
      name: APP_NAME,
      shortName: APP_NAME,
      favicon: './assets/favicon.png',
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/sabrel.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: BRAND_BACKGROUND,
        },
      ],
      ['expo-camera', { recordAudioAndroid: false, barcodeScannerEnabled: false }],
      ['expo-notifications', { defaultChannel: NOTIFICATION_CHANNEL }],
    ],
  });
