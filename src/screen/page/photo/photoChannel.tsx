import { createContext, useContext, useState, type ReactNode } from 'react';

/** Whether the screen a button was pressed on is still the one on top. */
export type StillShown = () => boolean;

/**
 * What the photo preview screen can ask of the portal beneath it, each with
 * whether the preview it was pressed on is still the screen on top.
 */
export interface PhotoActions {
  _guardarenviar(pressedOn: StillShown): void;
  _cancelar(pressedOn: StillShown): void;
}

type Offers = Map<string, PhotoActions>;

const OffersContext = createContext<Offers | null>(null);

/**
 * Carries the portals' photo routines to the preview screens above them,
 * since route parameters carry plain data only. It sits around the route
 * stack, so it lives as long as the frame and starts empty with a new one.
 */
export function PhotoChannel({ children }: { children: ReactNode }) {
  const [offers] = useState<Offers>(() => new Map());
  return <OffersContext.Provider value={offers}>{children}</OffersContext.Provider>;
}

/** The portals' offered routines, by portal key. */
export function usePhotoOffers(): Offers {
  const offers = useContext(OffersContext);
  if (offers === null) throw new Error('The photo flow is drawn outside a PhotoChannel');
  return offers;
}
