import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Asking for CAMERA makes the store treat both as required unless the
// manifest says otherwise, and hide the app from phones with only a front
// camera or a fixed-focus one, which the photo flow serves as well.
const CAMERA_FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus'];

/** Declares the camera features the app can do without as not required. */
const withOptionalCameraFeatures: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const others = (manifest['uses-feature'] ?? []).filter(
      (entry) => !CAMERA_FEATURES.includes(entry.$['android:name']),
    );
    manifest['uses-feature'] = [
      ...others,
      ...CAMERA_FEATURES.map((name) => ({
        $: { 'android:name': name, 'android:required': 'false' as const },
      })),
    ];
    return mod;
  });

export default withOptionalCameraFeatures;
