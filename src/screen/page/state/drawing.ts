import { useEffect, useState } from 'react';

import { errorText } from '../../../utils/errorText';
import { debugLog } from '../../../platform/debugLog';

/**
 * One drawing of the portal. The portal is drawn when it is made and on the
 * events that the portal's reducer (portalState.ts) draws for; every drawing
 * sends one count and one history request. React renders far more often than
 * that (a parent's render, a toast, an event that draws nothing), so the
 * requests follow this value and never React's renders.
 */
export interface Drawing {
  /** Grows by one with every drawing. */
  readonly serial: number;
  /** The portal's identifier as this drawing found it; the history asks for it. */
  readonly cedula: string;
}

export function firstDrawing(cedula: string): Drawing {
  return { serial: 0, cedula };
}

export function nextDrawing(previous: Drawing, cedula: string): Drawing {
  return { serial: previous.serial + 1, cedula };
}

/** What the start of one drawing delivered. */
export interface Drawn<T> {
  readonly serial: number;
  readonly value: T;
}

/**
 * Runs `start` once for each drawing and gives what the newest drawing's
 * start delivered. A start that ends after a newer drawing began is dropped,
 * so a slow old reply never overwrites a newer one; until the newest start
 * delivers, the last delivered value stays (undefined before the first).
 * `start` must keep its identity across renders and must not reject.
 */
export function useDrawnValue<T>(
  drawing: Drawing,
  start: (drawing: Drawing) => Promise<T>,
): Drawn<T> | undefined {
  const [drawn, setDrawn] = useState<Drawn<T>>();
  useEffect(() => {
    let newest = true;
    start(drawing).then(
      (value) => {
        if (newest) setDrawn({ serial: drawing.serial, value });
      },
      (error: unknown) => debugLog(errorText(error)),
    );
    return () => {
      newest = false;
    };
  }, [drawing, start]);
  return drawn;
}
