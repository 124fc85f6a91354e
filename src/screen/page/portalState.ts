import { useMemo, useReducer } from 'react';

import type { ConsultationRecord } from '../../clinic/records';
import type { PictureFile } from '../../platform/cameraContract';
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
  consultationRecords: readonly ConsultationRecord[];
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
  /** The screen's size and insets as the last drawing saw them. */
  metrics: string;
}

type PortalAction =
  | { kind: 'change'; patch: Partial<WebViewExampleState> }
  | { kind: 'quiet'; patch: Partial<WebViewExampleState> }
  | { kind: 'draw' }
  | { kind: 'metrics'; metrics: string };

function portalReducer(portal: Portal, action: PortalAction): Portal {
  switch (action.kind) {
    case 'change': {
      const state = { ...portal.state, ...action.patch };
      return { ...portal, state, drawing: nextDrawing(portal.drawing, state.cedula) };
    }
    case 'quiet':
      return { ...portal, state: { ...portal.state, ...action.patch } };
    case 'draw':
      return { ...portal, drawing: nextDrawing(portal.drawing, portal.state.cedula) };
    case 'metrics':
      return {
        ...portal,
        metrics: action.metrics,
        drawing: nextDrawing(portal.drawing, portal.state.cedula),
      };
    default: {
      const unknown: never = action;
      return unknown;
    }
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
  /** One state change of the portal, which draws it once. */
  setState(patch: Partial<WebViewExampleState>): void;
  /** Draws the portal once without changing its state. */
  draw(): void;
  /** Changes the state without a drawing, for the changes no rule draws for. */
  setQuietly(patch: Partial<WebViewExampleState>): void;
}

/**
 * The portal's state and its drawings in one place. `metrics` stands for the
 * screen's size and insets: a change of it is a drawing, as the Profile
 * page's width follows the screen.
 */
export function useWebViewExampleState(metrics: string): PortalStateHolder {
  const [portal, dispatch] = useReducer(portalReducer, metrics, madePortal);
  if (portal.metrics !== metrics) dispatch({ kind: 'metrics', metrics });
  const actions = useMemo(
    () => ({
      setState: (patch: Partial<WebViewExampleState>) => dispatch({ kind: 'change', patch }),
      draw: () => dispatch({ kind: 'draw' }),
      setQuietly: (patch: Partial<WebViewExampleState>) => dispatch({ kind: 'quiet', patch }),
    }),
    [],
  );
  return { state: portal.state, drawing: portal.drawing, ...actions };
}
