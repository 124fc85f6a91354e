// Everything the portal folder keeps outside any one portal. It must be
// module-wide because no portal can hold it: a portal refuses the back key,
// so the photo flow leaves each one beneath a fresh one, and several portals
// live on the route stack at once; the photo preview screen reaches the
// portal beneath it only through plain route parameters, which carry no
// functions; and a fresh portal is built from the one list of links this
// folder keeps for all of them.

import type { PhotoPortal, StillShown } from './photo';

/**
 * What the photo preview screen can ask of the portal beneath it, each with
 * whether the preview it was pressed on is still the screen on top.
 */
export interface PhotoActions {
  _guardarenviar(pressedOn: StillShown): void;
  _cancelar(pressedOn: StillShown): void;
}

const photoActions = new Map<string, PhotoActions>();
let portalsMade = 0;

/** A key no other portal of this run of the app has, for its route parameters to name it by. */
export function newPortalKey(): string {
  portalsMade += 1;
  return `portal-${portalsMade}`;
}

/** Offers the portal's photo routines to the preview screen; returns their withdrawal. */
export function offerPhotoActions(portalKey: string, actions: PhotoActions): () => void {
  photoActions.set(portalKey, actions);
  return () => {
    photoActions.delete(portalKey);
  };
}

/** The photo routines of the portal with `portalKey`, while that portal is there. */
export function photoActionsOf(portalKey: string): PhotoActions | undefined {
  return photoActions.get(portalKey);
}

/** The portals with a capture under way, so that a second "Capturar" meanwhile is let go. */
export const capturesUnderWay = new WeakSet<PhotoPortal>();

/**
 * The page links the next fresh portal is built with (the name comes from
 * the app's design): the photo flow sets them to its own portal's
 * `pageLinks` just before it pushes the fresh one. Empty until the first
 * fresh portal.
 */
export let listanew: readonly string[] = [];

/** Sets `listanew`. */
export function keepListanew(pageLinks: readonly string[]): void {
  listanew = pageLinks;
}
