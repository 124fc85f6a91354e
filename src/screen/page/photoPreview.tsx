import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../platform/icons';
import type { RootStackParamList } from '../../routes';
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
  const { top } = useSafeAreaInsets();
  const { picturePath, pictureAspectRatio, acceptEnabled } = snapshot;
  return (
    <View style={styles.screen}>
      <View style={[styles.titleBar, { paddingTop: top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Atrás"
          hitSlop={8}
          style={styles.back}
          onPress={onBack}
        >
          <Icon name="arrow-back" size={24} color="#FFFFFF" />
        </Pressable>
      </View>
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
  return (
    <PhotoPreview
      snapshot={snapshot}
      onBack={() => navigation.goBack()}
      onAccept={() => photoActionsOf(portal)?._guardarenviar()}
      onCancel={() => photoActionsOf(portal)?._cancelar()}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  titleBar: { backgroundColor: '#163046' },
  back: { height: 56, width: 56, alignItems: 'center', justifyContent: 'center' },
  noPhoto: { margin: 16, fontSize: 15 },
  body: { flex: 1 },
  picture: { width: '100%', flexShrink: 1 },
});
