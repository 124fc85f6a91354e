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

/**
 * What the release manifest asks for, each with the reason the app needs it.
 * Libraries' manifests add their own when Gradle merges them; those the app
 * does not need are under `BLOCKED_PERMISSIONS`.
 */
const PERMISSIONS = [
  // The clinic's server and its client pages.
  'android.permission.INTERNET',
  // The profile photo; the clinic's own pages may use it too (nothing else reaches it).
  'android.permission.CAMERA',
  // Android 13 and later show the notifications of reviewed consultations only with it.
  'android.permission.POST_NOTIFICATIONS',
];

/**
 * Asked for up to an Android version only. Android 10 and later write the
 * public Download folder through MediaStore without any permission; only
 * Android 9 and lower need the storage permissions for the PDF reports.
 * Android 8 and later vibrate a notification as its channel says; Android 7
 * has the notifications library ask for the vibration itself. Libraries ask
 * for the storage permissions up to API 32, so ours replaces their limit.
 */
const LIMITED_PERMISSIONS: readonly (readonly [name: string, maxSdkVersion: string])[] = [
  ['android.permission.WRITE_EXTERNAL_STORAGE', '28'],
  ['android.permission.READ_EXTERNAL_STORAGE', '28'],
  ['android.permission.VIBRATE', '25'],
];

/**
 * Removed from the merged manifest, whichever library asks for them. Left to
 * the libraries: WAKE_LOCK and ACCESS_NETWORK_STATE, which react-native-blob-util
 * asks for and does not use on our paths but WorkManager, under background
 * tasks, takes a wake lock with and reads the network for its constraints;
 * RECEIVE_BOOT_COMPLETED, with which expo-notifications and WorkManager put
 * their schedules back after a restart.
 */
const BLOCKED_PERMISSIONS = [
  // The template's, for the development overlay: the app draws over no other app.
  'android.permission.SYSTEM_ALERT_WINDOW',
  // react-native-blob-util's, for its HTTP downloads (Wi-Fi only, the system's
  // download manager); the app uses only its file and MediaStore calls.
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  // Firebase messaging's, under expo-notifications: the app has no push and
  // reads no advertising id, as its store declaration says.
  'com.google.android.gms.permission.AD_ID',
  'com.google.android.c2dm.permission.RECEIVE',
];

const withLimitedPermissions: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const names = LIMITED_PERMISSIONS.map(([name]) => name);
    const others = (manifest['uses-permission'] ?? []).filter(
      (entry) => !names.includes(entry.$['android:name']),
    );
    const limited = LIMITED_PERMISSIONS.map(([name, maxSdkVersion]) => {
      const attributes = {
        'android:name': name,
        'android:maxSdkVersion': maxSdkVersion,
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
  withLimitedPermissions(withSabrelNotificationIcon(config));

export default ({ config }: ConfigContext): ExpoConfig =>
  withSabrelPlugins({
    ...config,
    name: APP_NAME,
    slug: 'sabrel',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    android: {
      package: 'com.sabrel.clientes',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: BRAND_BACKGROUND,
      },
      // With edge-to-edge, which Android 16 and this SDK make mandatory,
      // "resize" no longer shrinks the window: the app only receives the
      // keyboard's inset, by which the login screen moves its own panel and
      // the portal lays its tabs out above the keyboard. "pan" would shift
      // the whole window up instead.
      softwareKeyboardLayoutMode: 'resize',
      permissions: PERMISSIONS,
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    // The web build keeps code that only lazily loaded screens share in parts
    // of its own, fetched with those screens, instead of one part that loads
    // at start. The phone's bundle is one file either way.
    experiments: { chunking: { mode: 'granular' } },
    web: {
      // The page's language, for screen readers, spelling and translation offers.
      lang: 'es',
      name: APP_NAME,
      shortName: APP_NAME,
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          // The largest of the logo's density variants: 160 wide is 640 pixels at 4x.
          image: './assets/sabrel@3x.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: BRAND_BACKGROUND,
        },
      ],
      ['expo-camera', { recordAudioAndroid: false, barcodeScannerEnabled: false }],
      ['expo-notifications', { defaultChannel: NOTIFICATION_CHANNEL }],
      // A release is signed with the clinic's upload key and needs the clinic's address.
      './plugins/withReleaseSigning',
      // The stored login stays out of backups and device transfers.
      './plugins/withBackupRules',
      // WorkManager's foreground service is never used: the background poll runs as plain work.
      './plugins/withoutForegroundService',
      './plugins/withVersionCode',
      './plugins/withOptionalCameraFeatures',
      './plugins/withNetworkSecurityConfig',
      './plugins/withoutGifAndWebp',
    ],
  });
