import { createContext, useContext } from 'react';

/** True inside content that is mounted but out of reach (see `InertView`). */
export const InertContext = createContext(false);

/**
 * Whether the control being made sits in out-of-reach content. On Android
 * nothing keeps a hardware keyboard or a D-pad out of a subtree, so each
 * control takes itself out of the focus order: a pressable with
 * `accessible={false}` (React Native's `focusable={false}` clears only the
 * click handling and leaves the view focusable; `accessible` sets whether it
 * is) and `focusable={false}`, a scroll view with `scrollEnabled={false}`
 * (a scroll view is a focus stop while it can scroll).
 */
export function useInert(): boolean {
  return useContext(InertContext);
}
