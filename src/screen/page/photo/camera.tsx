import { useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors, fontSizes, sizes } from '../../../theme';
import { PillButton } from '../components/pillButton';
import { BAND_MIN_HEIGHT, fittedHeight, useRoom, type Room } from '../components/roomLayout';
import type { PortalCamera } from './portalCamera';

// Below this the preview box stops giving way and the tab scrolls instead.
const PREVIEW_MIN_HEIGHT = 120;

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

/**
 * The camera's picture stands the way the phone is held: its longer side lies
 * along the longer side of the tab.
 */
function orientedRatio(ratio: number, wide: boolean): number {
  const long = Math.max(ratio, 1 / ratio);
  return wide ? long : 1 / long;
}

interface LivePreviewBoxProps extends Pick<CameraModeProps, 'camera' | 'shown'> {
  box: Room;
  wide: boolean;
}

function LivePreviewBox({ camera, shown, box, wide }: LivePreviewBoxProps) {
  const status = useSyncExternalStore(camera.subscribe, camera.currentStatus);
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
  // The largest box of the preview's shape that fits the box the tab has for it.
  const ratio = orientedRatio(controller.aspectRatio(), wide);
  const width = Math.min(box.width, box.height * ratio);
  const { Preview } = controller;
  return (
    <View testID="cameraPreview" style={{ width, height: width / ratio }}>
      <Preview style={StyleSheet.absoluteFill} />
    </View>
  );
}

/**
 * The Profile tab in camera mode: the live preview, "Capturar" and "Cancelar".
 * The preview's box is 450 high where the buttons keep their finger-sized
 * bands below it; on a shorter screen the box gives way, and on a screen wider
 * than high the buttons stand beside it.
 */
export function CameraMode({ camera, shown, onCapture, onCancel }: CameraModeProps) {
  const [room, onLayout] = useRoom();
  const window = useWindowDimensions();
  // Until the tab has been laid out, the window stands for it.
  const measured = room ?? window;
  const wide = measured.width > measured.height;
  const box: Room = wide
    ? {
        width: Math.max(0, measured.width - sizes.sideButtonColumn),
        height: Math.min(sizes.previewBoxHeight, measured.height),
      }
    : {
        width: measured.width,
        height: fittedHeight(
          sizes.previewBoxHeight,
          measured.height,
          2 * BAND_MIN_HEIGHT,
          PREVIEW_MIN_HEIGHT,
        ),
      };
  const buttons = (
    <>
      <PillButton label="Capturar" icon="add-a-photo" onPress={onCapture} />
      <PillButton label="Cancelar" icon="delete" onPress={onCancel} />
    </>
  );
  return (
    <View style={styles.tab} onLayout={onLayout}>
      <ScrollView
        contentContainerStyle={[styles.content, wide && styles.wideContent]}
        bounces={false}
        testID="cameraModeScroll"
      >
        <View
          testID="cameraPreviewBox"
          style={[styles.previewBox, wide ? { flex: 1 } : null, { height: box.height }]}
        >
          <LivePreviewBox camera={camera} shown={shown} box={box} wide={wide} />
        </View>
        {wide ? <View style={styles.sideColumn}>{buttons}</View> : buttons}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1 },
  wideContent: { flexDirection: 'row', alignItems: 'center' },
  sideColumn: { width: sizes.sideButtonColumn, alignSelf: 'stretch' },
  previewBox: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.cameraBackground,
  },
  unavailable: { color: colors.text.onDark, fontSize: fontSizes.notice, textAlign: 'center' },
});
