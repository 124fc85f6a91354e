import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Consultation, InboxEntry } from '../clinic/consultation';
import type { PhotoPreviewSnapshot } from '../screen/page/photo/photoFlow';

/**
 * The route stack's screens. The three named routes are the app's own; the
 * other screens are pushed directly with what they show.
 */
export type RootStackParamList = {
  '/home': undefined;
  '/login': undefined;
  '/notificar': undefined;
  portal: { pageLinks: readonly string[] };
  /** A consultation of the history table, opened by "Ver". Route parameters are plain data. */
  consulta: { record: Consultation };
  /** An entry of the notification inbox. */
  detalleNotificacion: { entry: InboxEntry };
  /** The picture just captured by the portal with the key `portal`. */
  photoPreview: PhotoPreviewSnapshot & { portal: string };
};

declare global {
  // The navigation library's own hooks and links know the app's routes.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** The route stack as a screen drives it. */
export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useStackNavigation(): StackNavigation {
  return useNavigation<StackNavigation>();
}

/**
 * The quick-tap rule: a screen changes the route stack only while it is the
 * screen on top. A second quick tap, or an answer that comes after the
 * customer left, finds another screen there, and nothing happens.
 */
export function fromTop(navigation: StackNavigation, act: (stack: StackNavigation) => void): void {
  if (navigation.isFocused()) act(navigation);
}
