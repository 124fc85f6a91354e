import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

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

export default ({ config }: ConfigContext): ExpoConfig =>
  withStorageUpToAndroid9({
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
    ],
  });
