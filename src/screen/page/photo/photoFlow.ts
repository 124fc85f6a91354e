// The profile photo, from "Cambiar foto de perfil" to the fresh portal:
//
//   cameraOpened       "Cambiar foto de perfil" puts the Profile tab in camera mode
//   pictureCaptured    "Capturar" takes `capturedPicture` and pushes the photo preview
//   captureCancelled   "Cancelar" (camera or preview) leaves this portal in camera mode
//   uploadStarted      "Aceptar" on the preview sends `capturedPicture`
//   photoUploaded      the clinic took it
//
// A portal refuses the back key, so cancelling and a sent photo both end on a
// fresh portal pushed on top, built from `listanew`; this one stays beneath.

import { useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { uploadProfilePhoto } from '../../../clinic/photoUpload';
import type { StackNavigation } from '../../../main/routes';
import { debugLog } from '../../../platform/debugLog';
import { showToast } from '../../../platform/toast';
import { assertNever } from '../../../utils/assertNever';
import { errorText } from '../../../utils/errorText';
import {
  photoChange,
  type PhotoEvent,
  type PhotoFields,
  type PortalEvent,
} from '../state/portalState';
import { usePhotoOffers, type StillShown } from './photoChannel';
import { PortalCamera } from './portalCamera';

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
  /** Set while "Capturar" is taking a picture, so that a second press meanwhile is let go. */
  captureUnderWay: boolean;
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

/**
 * The page links the next fresh portal is built with: the flow sets them to
 * its own portal's `pageLinks` just before it pushes the fresh one. Empty
 * until the first fresh portal.
 */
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
// of the same camera on many machines. Only the screen the customer pressed on
// opens it, while it is still on top: a second quick press, or a reply that
// comes after the customer left, finds another screen there and opens none, so
// no portal is ever left hidden under another holding the camera.
async function openFreshPortal(portal: PhotoPortal, pressedOn: StillShown): Promise<void> {
  if (!pressedOn()) return;
  listanew = portal.pageLinks;
  await portal.camera.release();
  // A second press may have opened it while the camera was let go.
  if (pressedOn()) portal.pushPortal(listanew);
}

/** "Capturar": a picture, the Profile tab back to its page, then the photo preview screen. */
export async function _takePicture(portal: PhotoPortal): Promise<void> {
  // A second "Capturar" meanwhile is let go, so that the preview shows the
  // one picture that "Aceptar" would send.
  if (portal.captureUnderWay) return;
  portal.captureUnderWay = true;
  try {
    const controller = await portal.camera.initialised();
    const picture = await controller.takePicture();
    portal.send({ kind: 'pictureCaptured', picture });
    if (portal.isOnTop()) portal.pushPhotoPreview(previewSnapshot(portal.fields()));
  } catch (error) {
    debugLog(errorText(error));
  } finally {
    portal.captureUnderWay = false;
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
    case 'notOk':
      showToast('Error al enviar la imagen. ' + outcome.summary, 'failure');
      return;
    case 'failed':
      return;
    default:
      return assertNever(outcome);
  }
}

export interface PortalPhotoInput {
  pageLinks: readonly string[];
  /** The portal's state as this render shows it. */
  state: PhotoFields;
  /** Tells the portal of one event. */
  send(event: PortalEvent): void;
  navigation: StackNavigation;
}

export interface PortalPhoto {
  camera: PortalCamera;
  /**
   * Starts the camera set-up without waiting for it; the portal calls it once
   * when its state is made, after `_loadPreferences` has started. Returns the
   * teardown, which releases the camera without waiting.
   */
  startCamera(): () => void;
  /** "Cambiar foto de perfil". */
  _mostrar(): void;
  _takePicture(): void;
  _cancelar(): void;
}

/** The portal's part in the profile photo: its camera and the photo routines bound to it. */
export function usePortalPhoto({
  pageLinks,
  state,
  send,
  navigation,
}: PortalPhotoInput): PortalPhoto {
  // What the preview screen names the portal beneath it by.
  const portalKey = useId();
  const offers = usePhotoOffers();
  const [camera] = useState(() => new PortalCamera());
  // The routines read the state between their awaits; changes they made
  // count from the moment they are made, before the next render shows them.
  const latest = useRef(state);
  const calls = useRef({ send });
  useLayoutEffect(() => {
    latest.current = state;
    calls.current = { send };
  });

  const portal = useMemo<PhotoPortal>(
    () => ({
      pageLinks,
      camera,
      captureUnderWay: false,
      fields: () => latest.current,
      send(event) {
        latest.current = { ...latest.current, ...photoChange(event) };
        calls.current.send(event);
      },
      isOnTop: () => navigation.isFocused(),
      pushPhotoPreview: (snapshot) =>
        navigation.push('photoPreview', { portal: portalKey, ...snapshot }),
      pushPortal: (links) => navigation.push('portal', { pageLinks: links }),
    }),
    [pageLinks, camera, navigation, portalKey],
  );

  useEffect(() => {
    offers.set(portalKey, {
      _guardarenviar: (pressedOn) => void _guardarenviar(portal, pressedOn),
      _cancelar: (pressedOn) => void _cancelar(portal, pressedOn),
    });
    return () => {
      offers.delete(portalKey);
    };
  }, [offers, portalKey, portal]);

  // Kept to the camera alone, so that the portal's start runs it once.
  const startCamera = useCallback(() => {
    camera.start(() => calls.current.send({ kind: 'cameraReady' }));
    return () => {
      void camera.release();
    };
  }, [camera]);

  return useMemo(
    () => ({
      camera,
      startCamera,
      _mostrar: () => calls.current.send({ kind: 'cameraOpened' }),
      _takePicture: () => void _takePicture(portal),
      _cancelar: () => void _cancelar(portal),
    }),
    [camera, startCamera, portal],
  );
}

/**
 * "Aceptar" and "Cancelar" of the preview screen pressed over the portal with
 * `portalKey`; nothing happens once that portal is gone.
 */
export function usePreviewActions(portalKey: string, shown: StillShown) {
  const offers = usePhotoOffers();
  return {
    accept: () => offers.get(portalKey)?._guardarenviar(shown),
    cancel: () => offers.get(portalKey)?._cancelar(shown),
  };
}
