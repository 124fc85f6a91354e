import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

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

export default withLimitedPermissions;
