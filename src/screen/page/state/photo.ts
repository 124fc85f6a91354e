import { assertNever } from '../../../utils/assertNever';
import { uploadProfilePhoto } from '../../../clinic/photoUpload';
import { errorText } from '../../../utils/errorText';
import { debugLog } from '../../../platform/debugLog';
import { showToast } from '../../../platform/toast';
import type { PortalCamera } from './portalCamera';
import type { PhotoEvent, PhotoFields } from './portalState';
import { capturesUnderWay, keepListanew, listanew } from './portalWide';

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
  /** Whether the portal is the screen on top, the one the customer sees. */
  isOnTop(): boolean;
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

/** Whether the screen a button was pressed on is still the one on top. */
export type StillShown = () => boolean;

// This portal stays beneath the fresh one for good, since a portal refuses the
// back key, so its camera is let go first: a browser refuses a second stream
// of the same camera on many machines. Only the screen the customer pressed on
// opens it, while it is still on top: a second quick press, or a reply that
// comes after the customer left, finds another screen there and opens none, so
// no portal is ever left hidden under another holding the camera.
async function openFreshPortal(portal: PhotoPortal, pressedOn: StillShown): Promise<void> {
  if (!pressedOn()) return;
  keepListanew(portal.pageLinks);
  await portal.camera.release();
  // A second press may have opened it while the camera was let go.
  if (pressedOn()) portal.pushPortal(listanew);
}

/** "Capturar": a picture, the Profile tab back to its page, then the photo preview screen. */
export async function _takePicture(portal: PhotoPortal): Promise<void> {
  // A second "Capturar" meanwhile is let go, so that the preview shows the
  // one picture that "Aceptar" would send.
  if (capturesUnderWay.has(portal)) return;
  capturesUnderWay.add(portal);
  try {
    const controller = await portal.camera.initialised();
    const picture = await controller.takePicture();
    portal.send({ kind: 'pictureCaptured', picture });
    if (portal.isOnTop()) portal.pushPhotoPreview(previewSnapshot(portal.fields()));
  } catch (error) {
    debugLog(errorText(error));
  } finally {
    capturesUnderWay.delete(portal);
  }
}

/**
 * "Cancelar", of the camera or of the photo preview (`pressedOn`): a fresh
 * portal on top, this one left in camera mode beneath it.
 */
export async function _cancelar(
  portal: PhotoPortal,
  pressedOn: StillShown = () => portal.isOnTop(),
): Promise<void> {
  portal.send({ kind: 'captureCancelled' });
  await openFreshPortal(portal, pressedOn);
}

/**
 * "Aceptar" on the photo preview (`pressedOn`): sends the captured picture as
 * the customer's profile photo. Every press sends it.
 */
export async function _guardarenviar(portal: PhotoPortal, pressedOn: StillShown): Promise<void> {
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
      await openFreshPortal(portal, pressedOn);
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
