import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { RootStackParamList } from '../../routes';
import {
  _cancelar,
  _guardarenviar,
  _takePicture,
  type PhotoFields,
  type PhotoPortal,
  type StillShown,
} from './photo';
import { PortalCamera } from './portalCamera';

/** What the photo preview screen can ask of the portal beneath it. */
export interface PhotoActions {
  _guardarenviar(pressedOn: StillShown): void;
  _cancelar(pressedOn: StillShown): void;
}

// Route parameters stay plain data, so the preview screen finds the routines
// of the portal that pushed it here, by that portal's key.
const photoActions = new Map<string, PhotoActions>();
let portalsMade = 0;

export function photoActionsOf(portalKey: string): PhotoActions | undefined {
  return photoActions.get(portalKey);
}

export interface PortalPhotoInput {
  pageLinks: readonly string[];
  /** The portal's state as this render shows it. */
  state: PhotoFields;
  /** One state change of the portal, drawn once. */
  setState(patch: Partial<PhotoFields>): void;
  /** One drawing without a state change. */
  draw(): void;
}

export interface PortalPhoto {
  camera: PortalCamera;
  /**
   * Starts the camera set-up without waiting for it; the portal calls it once
   * when its state is made, after `_loadPreferences` has started. Returns the
   * teardown, which releases the camera without waiting.
   */
  startCamera(): () => void;
  _takePicture(): void;
  _cancelar(): void;
}

/** The portal's part in the profile photo: its camera and the photo routines bound to it. */
export function usePortalPhoto({
  pageLinks,
  state,
  setState,
  draw,
}: PortalPhotoInput): PortalPhoto {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [camera] = useState(() => new PortalCamera());
  const [portalKey] = useState(() => `portal-${(portalsMade += 1)}`);
  // The routines read the state between their awaits; changes they made
  // count from the moment they are made, before the next render shows them.
  const latest = useRef(state);
  const calls = useRef({ setState, draw });
  useLayoutEffect(() => {
    latest.current = state;
    calls.current = { setState, draw };
  });

  const portal = useMemo<PhotoPortal>(
    () => ({
      pageLinks,
      camera,
      fields: () => latest.current,
      change(patch) {
        latest.current = { ...latest.current, ...patch };
        calls.current.setState(patch);
      },
      isOnTop: () => navigation.isFocused(),
      pushPhotoPreview: (snapshot) =>
        navigation.push('photoPreview', { portal: portalKey, ...snapshot }),
      pushPortal: (links) => navigation.push('portal', { pageLinks: links }),
    }),
    [pageLinks, camera, navigation, portalKey],
  );

  useEffect(() => {
    photoActions.set(portalKey, {
      _guardarenviar: (pressedOn) => void _guardarenviar(portal, pressedOn),
      _cancelar: (pressedOn) => void _cancelar(portal, pressedOn),
    });
    return () => {
      photoActions.delete(portalKey);
    };
  }, [portalKey, portal]);

  // Kept to the camera alone, so that the portal's start runs it once.
  const startCamera = useCallback(() => {
    camera.start(() => calls.current.draw());
    return () => {
      void camera.release();
    };
  }, [camera]);

  return useMemo(
    () => ({
      camera,
      startCamera,
      _takePicture: () => void _takePicture(portal),
      _cancelar: () => void _cancelar(portal),
    }),
    [camera, startCamera, portal],
  );
}
