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
