import { assertNever } from '../../../assertNever';
import { uploadProfilePhoto } from '../../../clinic/photoUpload';
import { errorText } from '../../../errorText';
import { debugLog } from '../../../platform/debugLog';
import { showToast } from '../../../platform/toast';
import type { PortalCamera } from './portalCamera';
import type { PhotoEvent, PhotoFields } from './portalState';
import { keepListanew, listanew } from './portalWide';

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
  /** Tells the portal of one photo event, which changes `fields()` at once. */
  send(event: PhotoEvent): void;
  pushPhotoPreview(snapshot: PhotoPreviewSnapshot): void;
  /** Pushes a fresh portal built with `pageLinks` on top of the current screen. */
  pushPortal(pageLinks: readonly string[]): void;
}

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
  keepListanew(portal.pageLinks);
  await portal.camera.release();
  portal.pushPortal(listanew);
}

/** "Capturar": a picture, the Profile tab back to its page, then the photo preview screen. */
export async function _takePicture(portal: PhotoPortal): Promise<void> {
  try {
    const controller = await portal.camera.initialised();
    const picture = await controller.takePicture();
    portal.send({ kind: 'pictureCaptured', picture });
    portal.pushPhotoPreview(previewSnapshot(portal.fields()));
  } catch (error) {
    debugLog(errorText(error));
  }
}

/** "Cancelar": a fresh portal on top, this one left in camera mode beneath it. */
export async function _cancelar(portal: PhotoPortal): Promise<void> {
  portal.send({ kind: 'captureCancelled' });
  await openFreshPortal(portal);
}

/** "Aceptar": sends the captured picture as the customer's profile photo. */
export async function _guardarenviar(portal: PhotoPortal): Promise<void> {
  portal.send({ kind: 'uploadStarted' });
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
      portal.send({ kind: 'photoUploaded' });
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
