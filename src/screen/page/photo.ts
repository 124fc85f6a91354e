import { assertNever } from '../../assertNever';
import { uploadProfilePhoto } from '../../clinic/photoUpload';
import { errorText } from '../../errorText';
import type { PictureFile } from '../../platform/cameraContract';
import { debugLog } from '../../platform/debugLog';
import { showToast } from '../../platform/toast';
import type { PortalCamera } from './portalCamera';

/** The fields of the portal's state that the photo routines read and change. */
export interface PhotoFields {
  cedula: string;
  uploading: boolean;
  /** Empty: the Profile page; any other text: the camera. */
  cameraMode: string;
  capturedPicture: PictureFile | null;
}

/** What the photo preview screen is built from, taken when it is pushed. */
export interface PhotoPreviewSnapshot {
  picturePath: string | null;
  pictureAspectRatio: number;
  /** "Aceptar" is enabled only if no upload had started when the screen was built. */
  acceptEnabled: boolean;
}

/** The portal as the photo routines see it. */
export interface PhotoPortal {
  readonly pageLinks: readonly string[];
  readonly camera: PortalCamera;
  /** The fields as they stand now, changes not yet drawn included. */
  fields(): PhotoFields;
  /** One state change of the portal, drawn once. */
  change(fields: Partial<PhotoFields>): void;
  pushPhotoPreview(snapshot: PhotoPreviewSnapshot): void;
  /** Pushes a fresh portal built with `pageLinks` on top of the current screen. */
  pushPortal(pageLinks: readonly string[]): void;
}

// The links a fresh portal is built with; one list for the whole portal folder.
let listanew: readonly string[] = [];

function previewSnapshot(fields: PhotoFields): PhotoPreviewSnapshot {
  const picture = fields.capturedPicture;
  return {
    picturePath: picture?.path ?? null,
    pictureAspectRatio: picture !== null && picture.height > 0 ? picture.width / picture.height : 1,
    acceptEnabled: !fields.uploading,
  };
}

// This portal stays beneath the fresh one for good, since a portal refuses the
// back key, so its camera is let go first: a browser refuses a second stream
// of the same camera on many machines.
async function openFreshPortal(portal: PhotoPortal): Promise<void> {
  listanew = portal.pageLinks;
  await portal.camera.release();
  portal.pushPortal(listanew);
}

/** "Capturar": a picture, the Profile tab back to its page, then the photo preview screen. */
export async function _takePicture(portal: PhotoPortal): Promise<void> {
  try {
    const controller = await portal.camera.initialised();
    const picture = await controller.takePicture();
    portal.change({ capturedPicture: picture, cameraMode: '' });
    portal.pushPhotoPreview(previewSnapshot(portal.fields()));
  } catch (error) {
    debugLog(errorText(error));
  }
}

/** "Cancelar": a fresh portal on top, this one left in camera mode beneath it. */
export async function _cancelar(portal: PhotoPortal): Promise<void> {
  portal.change({ capturedPicture: null, cameraMode: '1' });
  await openFreshPortal(portal);
}

/** "Aceptar": sends the captured picture as the customer's profile photo. */
export async function _guardarenviar(portal: PhotoPortal): Promise<void> {
  portal.change({ cameraMode: '1', uploading: true });
  const picture = portal.fields().capturedPicture;
  if (picture === null) return;
  let bytes: Uint8Array;
  try {
    bytes = await picture.readBytes();
  } catch (error) {
    // Nothing is sent and the customer is told nothing; the reason stays in the log.
    debugLog(errorText(error));
    return;
  }
  const outcome = await uploadProfilePhoto(portal.fields().cedula, bytes);
  switch (outcome.kind) {
    case 'uploaded':
      showToast('La imagen ha sido enviada con éxito. ' + outcome.summary, 'success');
      portal.change({ capturedPicture: null });
      await openFreshPortal(portal);
      return;
    case 'refused':
      showToast('Error al enviar la imagen. ' + outcome.summary, 'failure');
      return;
    case 'failed':
      return;
    default:
      return assertNever(outcome);
  }
}
