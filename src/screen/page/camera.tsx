import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, fontSizes, sizes } from '../../theme';
import { PillButton } from './components/pillButton';
import type { PortalCamera } from './state/portalCamera';

export interface CameraModeProps {
  camera: PortalCamera;
  /**
   * Whether the Profile tab is on screen. Many Android devices leave a preview
   * black once it has stayed mounted under a hidden tab, so it is mounted only
   * while it is seen.
   */
  shown: boolean;
  onCapture: () => void;
  onCancel: () => void;
}

function LivePreviewBox({ camera, shown }: Pick<CameraModeProps, 'camera' | 'shown'>) {
  const status = useSyncExternalStore(camera.subscribe, camera.currentStatus);
  const { width: screenWidth } = useWindowDimensions();
  const controller = camera._cameracontroller;
  if (status === 'starting') {
    return (
      <ActivityIndicator
        accessibilityRole="progressbar"
        accessibilityLabel="Abriendo la cámara"
        size="large"
        color={colors.text.onDark}
      />
    );
  }
  if (status === 'unavailable' || controller === undefined) {
    return <Text style={styles.unavailable}>Cámara no disponible</Text>;
  }
  if (!shown) return null;
  // The largest box of the preview's shape that fits the tab's width and the box's height.
  const ratio = controller.aspectRatio();
  const width = Math.min(screenWidth, sizes.previewBoxHeight * ratio);
  const { Preview } = controller;
  return (
    <View testID="cameraPreview" style={{ width, height: width / ratio }}>
      <Preview style={StyleSheet.absoluteFill} />
    </View>
  );
}

/** The Profile tab in camera mode: the live preview, "Capturar" and "Cancelar". */
export function CameraMode({ camera, shown, onCapture, onCancel }: CameraModeProps) {
  return (
    <View style={styles.tab}>
      <View style={styles.previewBox}>
        <LivePreviewBox camera={camera} shown={shown} />
      </View>
      <PillButton label="Capturar" icon="add-a-photo" onPress={onCapture} />
      <PillButton label="Cancelar" icon="delete" onPress={onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: colors.background },
  previewBox: {
    height: sizes.previewBoxHeight,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.cameraBackground,
  },
  unavailable: { color: colors.text.onDark, fontSize: fontSizes.notice, textAlign: 'center' },
});
