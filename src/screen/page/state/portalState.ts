import { useReducer } from 'react';

import type { Consultation } from '../../../clinic/consultation';
import { assertNever } from '../../../utils/assertNever';
import type { PictureFile } from '../../../platform/cameraContract';
import { firstDrawing, nextDrawing, type Drawing } from './drawing';

/** The portal's state: what its drawings are made from. */
export interface WebViewExampleState {
  /** Index of the tab whose content is shown: 0 Perfil, 1 Agendar, 2 Mascota, 3 Historial. */
  selectedTab: number;
  /** The stored identifier; empty until it has been read. */
  cedula: string;
  /** An upload of a profile photo has been started by this portal. */
  uploading: boolean;
  /** Empty: the Profile tab shows its page; any other text: the camera. */
  cameraMode: string;
  /** The last captured picture. */
  capturedPicture: PictureFile | null;
  /** What the last record fetch of the history table delivered. */
  consultationRecords: readonly Consultation[];
}

/** The fields of the portal's state that the photo routines read and change. */
export type PhotoFields = Pick<
  WebViewExampleState,
  'cedula' | 'uploading' | 'cameraMode' | 'capturedPicture'
>;

/** What the photo routines do to the portal; each is one state change. */
export type PhotoEvent =
  /** "Capturar" took `picture`; the Profile tab goes back to its page. */
  | { kind: 'pictureCaptured'; picture: PictureFile }
  /** "Cancelar" on the preview: the picture is dropped and the camera shown again. */
  | { kind: 'captureCancelled' }
  /** "Aceptar" on the preview: the camera is shown again and an upload begins. */
  | { kind: 'uploadStarted' }
  /** The clinic took the picture as the profile photo. */
  | { kind: 'photoUploaded' };

/** Everything that happens to a portal, from its screen, its fetches and its photo routines. */
export type PortalEvent =
  /** A tap on the tab bar, on tab `selectedTab`, also on the tab already selected. */
  | { kind: 'tabTapped'; selectedTab: number }
  /** `_loadPreferences` has read the stored identifier. */
  | { kind: 'identifierLoaded'; cedula: string }
  /** A notification count fetch has read the stored identifier, which it then asks for. */
  | { kind: 'countIdentifierRead'; cedula: string }
  /** "Cambiar foto de perfil": the Profile tab shows the camera. */
  | { kind: 'cameraOpened' }
  /** The camera's set-up has finished. */
  | { kind: 'cameraReady' }
  /** A record fetch of the history table delivered `consultationRecords`. */
  | { kind: 'recordsFetched'; consultationRecords: readonly Consultation[] }
  /** The screen's size, insets or keyboard height are now `metrics`. */
  | { kind: 'metricsChanged'; metrics: string }
  | PhotoEvent;

/** The fields a photo event changes. */
export function photoChange(event: PhotoEvent): Partial<PhotoFields> {
  switch (event.kind) {
    case 'pictureCaptured':
      return { capturedPicture: event.picture, cameraMode: '' };
    case 'captureCancelled':
      return { capturedPicture: null, cameraMode: '1' };
    case 'uploadStarted':
      return { cameraMode: '1', uploading: true };
    case 'photoUploaded':
      return { capturedPicture: null };
    default:
      return assertNever(event);
  }
}

export const initialWebViewExampleState: WebViewExampleState = {
  selectedTab: 1,
  cedula: '',
  uploading: false,
  cameraMode: '',
  capturedPicture: null,
  consultationRecords: [],
};

interface Portal {
  state: WebViewExampleState;
  drawing: Drawing;
  /** The screen's size, insets and keyboard height as the last drawing saw them. */
  metrics: string;
}

function changed(portal: Portal, patch: Partial<WebViewExampleState>): Portal {
  return { ...portal, state: { ...portal.state, ...patch } };
}

function drawn(portal: Portal): Portal {
  return { ...portal, drawing: nextDrawing(portal.drawing, portal.state.cedula) };
}

/** The one place that says which events draw the portal. */
function portalReducer(portal: Portal, event: PortalEvent): Portal {
  switch (event.kind) {
    case 'tabTapped':
      return drawn(changed(portal, { selectedTab: event.selectedTab }));
    case 'identifierLoaded':
      return drawn(changed(portal, { cedula: event.cedula }));
    case 'cameraOpened':
      return drawn(changed(portal, { cameraMode: '1' }));
    case 'cameraReady':
      return drawn(portal);
    // The Profile page's width follows the screen's.
    case 'metricsChanged':
      return drawn({ ...portal, metrics: event.metrics });
    case 'pictureCaptured':
    case 'captureCancelled':
    case 'uploadStarted':
    case 'photoUploaded':
      return drawn(changed(portal, photoChange(event)));
    // These two draw nothing: every drawing starts a count fetch, so a drawing
    // for what it read would start the next without end, and no drawing
    // shows the records.
    case 'countIdentifierRead':
      return changed(portal, { cedula: event.cedula });
    case 'recordsFetched':
      return changed(portal, { consultationRecords: event.consultationRecords });
    default:
      return assertNever(event);
  }
}

function madePortal(metrics: string): Portal {
  return {
    state: initialWebViewExampleState,
    drawing: firstDrawing(initialWebViewExampleState.cedula),
    metrics,
  };
}

export interface PortalStateHolder {
  state: WebViewExampleState;
  /** The newest drawing; the portal's requests follow it. */
  drawing: Drawing;
  /** Tells the portal of one event; the reducer alone decides whether it draws. */
  send(event: PortalEvent): void;
}

/**
 * The portal's state and its drawings in one place. `metrics` stands for the
 * screen's size and insets and the keyboard's height: a change of it is a
 * drawing, as the Profile page's width follows the screen.
 */
export function useWebViewExampleState(metrics: string): PortalStateHolder {
  const [portal, send] = useReducer(portalReducer, metrics, madePortal);
  if (portal.metrics !== metrics) send({ kind: 'metricsChanged', metrics });
  return { state: portal.state, drawing: portal.drawing, send };
}
