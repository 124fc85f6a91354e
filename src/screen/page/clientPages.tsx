import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { clinicPagePolicy } from '../../clinic/pageNavigation';
import { Icon } from '../../platform/icons';
import { ClientWebView, type WebViewHandle } from '../../platform/webView';
import { colors, fontSizes, sizes } from '../../theme';

export interface ProfileTabProps {
  address: string;
  cameraMode: string;
  /** The width the Profile page's box takes: the screen's, within its side insets. */
  width: number;
  onHandle: (handle: WebViewHandle | null) => void;
  _mostrar: () => void;
  /** What the tab shows in camera mode. */
  cameraView: ReactNode;
}

/**
 * The Profile tab. In web mode (`cameraMode` empty) the Profile page in a box
 * as wide as the screen and 550 high, and below it the button that switches
 * to the camera; in camera mode the page's web view is gone, and with it its
 * handle.
 */
export function ProfileTab({
  address,
  cameraMode,
  width,
  onHandle,
  _mostrar,
  cameraView,
}: ProfileTabProps) {
  if (cameraMode !== '') {
    return (
      <View style={styles.fill} testID="cameraMode">
        {cameraView}
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <View style={{ width, height: sizes.profilePageHeight }}>
        <ClientWebView
          address={address}
          label="Perfil"
          policy={clinicPagePolicy}
          onHandle={onHandle}
          style={styles.fill}
        />
      </View>
      <Pressable accessibilityRole="button" style={styles.photoButton} onPress={_mostrar}>
        <Icon name="photo-camera" size={24} color={colors.text.onDark} />
        <View style={styles.photoLabelBox}>
          <Text style={styles.photoLabel}>Cambiar foto de perfil</Text>
        </View>
      </Pressable>
    </View>
  );
}

export interface ClientPageProps {
  address: string;
  label: string;
}

/** The Schedule or Pet page, filling its tab. */
export function ClientPage({ address, label }: ClientPageProps) {
  return (
    <ClientWebView address={address} label={label} policy={clinicPagePolicy} style={styles.fill} />
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  photoButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: colors.photoButton,
  },
  photoLabelBox: {
    width: sizes.photoLabelWidth,
  },
  photoLabel: {
    color: colors.text.onDark,
    fontSize: fontSizes.buttonLabel,
    textAlign: 'center',
  },
});
