import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const FOREGROUND_SERVICE_PERMISSION = 'android.permission.FOREGROUND_SERVICE';
const WORK_MANAGER_FOREGROUND_SERVICE = 'androidx.work.impl.foreground.SystemForegroundService';

/**
 * WorkManager, which runs the background poll, brings a foreground service
 * and its permission through its own manifest for workers that ask to run in
 * front. The poll's worker never asks, and the app is not to run as a
 * service, so the merged manifest leaves both out.
 */
const withoutForegroundService: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const permissions = (manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$['android:name'] !== FOREGROUND_SERVICE_PERMISSION,
    );
    manifest['uses-permission'] = [
      ...permissions,
      { $: { 'android:name': FOREGROUND_SERVICE_PERMISSION, 'tools:node': 'remove' } },
    ];
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const services = (application.service ?? []).filter(
      (entry) => entry.$['android:name'] !== WORK_MANAGER_FOREGROUND_SERVICE,
    );
    application.service = [
      ...services,
      { $: { 'android:name': WORK_MANAGER_FOREGROUND_SERVICE, 'tools:node': 'remove' } },
    ];
    return mod;
  });

export default withoutForegroundService;
