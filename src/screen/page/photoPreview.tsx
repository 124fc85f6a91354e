import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../routes';
import { colors, fontSizes } from '../../theme';
import { useBackKey } from '../backKey';
import { BackTitleBar } from '../titleBar';
import { PillButton } from './components/pillButton';
import type { PhotoPreviewSnapshot } from './state/photo';
import { photoActionsOf } from './state/portalWide';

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
  return (
    <View style={styles.screen}>
      <BackTitleBar title="" onBack={onBack} />
      {picturePath === null ? (
        <Text style={styles.noPhoto}>No hay foto</Text>
      ) : (
        <View style={styles.body}>
          <Image
            testID="capturedPicture"
            source={{ uri: picturePath }}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            style={[styles.picture, { aspectRatio: pictureAspectRatio }]}
          />
          <PillButton label="Aceptar" icon="check" disabled={!acceptEnabled} onPress={onAccept} />
          <PillButton label="Cancelar" icon="delete" onPress={onCancel} />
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
  const leave = useCallback(() => navigation.goBack(), [navigation]);
  useBackKey(leave);
  return (
    <PhotoPreview
      snapshot={snapshot}
      onBack={leave}
      onAccept={() => photoActionsOf(portal)?._guardarenviar()}
      onCancel={() => photoActionsOf(portal)?._cancelar()}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  noPhoto: { margin: 16, fontSize: fontSizes.notice },
  body: { flex: 1 },
  picture: { width: '100%', flexShrink: 1 },
});
