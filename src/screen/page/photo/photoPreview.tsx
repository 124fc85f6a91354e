import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fromTop, type RootStackParamList } from '../../../main/routes';
import { fontSizes, sizes, spacing } from '../../../theme';
import { useBackKey } from '../../backKey';
import { Screen } from '../../screen';
import { BackTitleBar } from '../../backTitleBar';
import { PillButton } from '../components/pillButton';
import { usePreviewActions, type PhotoPreviewSnapshot } from './photoFlow';

export interface PhotoPreviewProps {
  /** Taken from the portal when the screen was pushed; later changes of the portal do not reach it. */
  snapshot: PhotoPreviewSnapshot;
  onBack: () => void;
  onAccept: () => void;
  onCancel: () => void;
}

/** The captured picture, to be sent with "Aceptar" or dropped with "Cancelar". */
export function PhotoPreview({ snapshot, onBack, onAccept, onCancel }: PhotoPreviewProps) {
  const { picturePath, pictureAspectRatio, acceptEnabled } = snapshot;
  // On a screen wider than high the buttons stand in a column beside the picture.
  const { width, height } = useWindowDimensions();
  const wide = width > height;
  return (
    <View style={styles.preview}>
      <BackTitleBar title="" onBack={onBack} />
      {picturePath === null ? (
        <Text style={styles.noPhoto} role="main">
          No hay foto
        </Text>
      ) : (
        <View style={[styles.body, wide && styles.wideBody]} role="main">
          <Image
            testID="capturedPicture"
            source={{ uri: picturePath }}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            style={
              wide ? styles.widePicture : [styles.picture, { aspectRatio: pictureAspectRatio }]
            }
          />
          <View style={wide ? styles.sideColumn : styles.bands}>
            <PillButton label="Aceptar" icon="check" disabled={!acceptEnabled} onPress={onAccept} />
            <PillButton label="Cancelar" icon="delete" onPress={onCancel} />
          </View>
        </View>
      )}
    </View>
  );
}

/** The photo preview as a screen of the route stack, over the portal that captured the picture. */
export function PhotoPreviewScreen({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'photoPreview'>) {
  const { portal, ...snapshot } = route.params;
  // A second quick press of the back arrow finds the portal on top and leaves it be.
  const leave = useCallback(() => fromTop(navigation, (stack) => stack.goBack()), [navigation]);
  useBackKey(leave);
  const { accept, cancel } = usePreviewActions(portal, () => navigation.isFocused());
  return (
    <Screen>
      <PhotoPreview snapshot={snapshot} onBack={leave} onAccept={accept} onCancel={cancel} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  preview: { flex: 1 },
  noPhoto: { margin: spacing.xl, fontSize: fontSizes.notice },
  body: { flex: 1 },
  wideBody: { flexDirection: 'row' },
  // The picture gives way to the buttons' bands, which never shrink below a finger's reach.
  picture: { width: '100%', flexShrink: 1 },
  widePicture: { flex: 1, height: '100%' },
  bands: { flexGrow: 1, flexShrink: 0 },
  sideColumn: { width: sizes.sideButtonColumn },
});
