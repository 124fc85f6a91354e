import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../routes';
import { useBackKey } from '../backKey';
import { BackTitleBar } from '../titleBar';
import type { PhotoPreviewSnapshot } from './photo';
import { photoActionsOf } from './photoPortal';
import { PillButton } from './pillButton';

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
  // A second quick press of the back arrow finds the portal on top and leaves it be.
  const leave = useCallback(() => {
    if (navigation.isFocused()) navigation.goBack();
  }, [navigation]);
  useBackKey(leave);
  const shown = () => navigation.isFocused();
  return (
    <PhotoPreview
      snapshot={snapshot}
      onBack={leave}
      onAccept={() => photoActionsOf(portal)?._guardarenviar(shown)}
      onCancel={() => photoActionsOf(portal)?._cancelar(shown)}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  noPhoto: { margin: 16, fontSize: 15 },
  body: { flex: 1 },
  picture: { width: '100%', flexShrink: 1 },
});
