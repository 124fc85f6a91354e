import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { RootStackParamList } from '../../../main/routes';
import { _cancelar, _guardarenviar, _takePicture, type PhotoPortal } from './photo';
import { PortalCamera } from './portalCamera';
import { photoChange, type PhotoFields, type PortalEvent } from './portalState';
import { newPortalKey, offerPhotoActions } from './portalWide';

export interface PortalPhotoInput {
  pageLinks: readonly string[];
  /** The portal's state as this render shows it. */
  state: PhotoFields;
  /** Tells the portal of one event. */
  send(event: PortalEvent): void;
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
export function usePortalPhoto({ pageLinks, state, send }: PortalPhotoInput): PortalPhoto {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [camera] = useState(() => new PortalCamera());
  const [portalKey] = useState(newPortalKey);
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

  // The preview screen finds the routines of the portal that pushed it by that portal's key.
  useEffect(
    () =>
      offerPhotoActions(portalKey, {
        _guardarenviar: (pressedOn) => void _guardarenviar(portal, pressedOn),
        _cancelar: (pressedOn) => void _cancelar(portal, pressedOn),
      }),
    [portalKey, portal],
  );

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
      _takePicture: () => void _takePicture(portal),
      _cancelar: () => void _cancelar(portal),
    }),
    [camera, startCamera, portal],
  );
}
