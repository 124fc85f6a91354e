import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { clinicPagePolicy } from '../../clinic/pageNavigation';
import { Icon } from '../../platform/icons';
import { ClientWebView, type WebViewHandle } from '../../platform/webView';
import { colors, fontSizes, sizes, spacing } from '../../theme';
import { BAND_MIN_HEIGHT, fittedHeight, useRoom } from './components/roomLayout';

// Below this the page stops giving way to the photo button and the tab scrolls.
const PROFILE_PAGE_MIN_HEIGHT = 160;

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
 * handle. Where the tab is too short for both (a small phone, a phone on its
 * side, an open keyboard), the page's box gives way to the button, down to a
 * least height below which the tab scrolls.
 */
export function ProfileTab({
  address,
  cameraMode,
  width,
  onHandle,
  _mostrar,
  cameraView,
}: ProfileTabProps) {
  const [room, onLayout] = useRoom();
  if (cameraMode !== '') {
    return (
      <View style={styles.fill} testID="cameraMode">
        {cameraView}
      </View>
    );
  }
  const pageHeight =
    room === null
      ? sizes.profilePageHeight
      : fittedHeight(
          sizes.profilePageHeight,
          room.height,
          BAND_MIN_HEIGHT,
          PROFILE_PAGE_MIN_HEIGHT,
        );
  // A scroll view that cannot scroll takes no drags from the page inside it.
  const overflows = room !== null && pageHeight + BAND_MIN_HEIGHT > room.height;
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <ScrollView
        contentContainerStyle={styles.grow}
        scrollEnabled={overflows}
        bounces={false}
        testID="profileTabScroll"
      >
        <View style={{ width, height: pageHeight }} testID="profilePageBox">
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
      </ScrollView>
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
  grow: {
    flexGrow: 1,
  },
  photoButton: {
    flex: 1,
    minHeight: BAND_MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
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
