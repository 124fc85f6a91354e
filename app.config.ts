import type { ConfigContext, ExpoConfig } from 'expo/config';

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
];

const NOTIFICATION_CHANNEL = 'sabrel_channel';

export default ({ config }: ConfigContext): ExpoConfig => ({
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
    // The notifications' small icon; before expo-notifications, whose own icon entry it replaces.
    './plugins/withNotificationIcon',
    // Storage and vibration asked for only up to the Android versions that need them.
    './plugins/withLimitedPermissions',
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
  ],
});
