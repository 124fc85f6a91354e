import type { ReactNode } from 'react';
import { Keyboard } from 'react-native';
import { KeyboardProvider, useKeyboardState } from 'react-native-keyboard-controller';

import type { KeyboardAdapter } from './keyboardContract';

/**
 * Height of the bottom of the view that the on-screen keyboard covers, 0 while
 * it is hidden. Keyboard keeps the last shown frame itself, updated before any
 * listener of ours hears the change.
 */
export function keyboardBottomInset(): number {
  return Keyboard.metrics()?.height ?? 0;
}

/**
 * Calls `listener` with true when the on-screen keyboard has opened and false
 * when it has closed. Android reports only the "did" events, so those are the
 * ones used everywhere. Returns the function that ends the subscription.
 */
export function subscribeKeyboardVisibility(listener: (visible: boolean) => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', () => listener(true));
  const hidden = Keyboard.addListener('keyboardDidHide', () => listener(false));
  return () => {
    shown.remove();
    hidden.remove();
  };
}

function coveredHeight(state: { isVisible: boolean; height: number }): number {
  return state.isVisible ? Math.round(state.height) : 0;
}

/**
 * How much of the bottom of the window the on-screen keyboard will cover once
 * it has settled, navigation bar included, 0 while it is hidden. Edge to edge,
 * "adjustResize" no longer shrinks the window, so a screen that wants its
 * content above the keyboard lays it out above this height itself. It changes
 * once as the keyboard starts to open (to its final height) and once when it
 * has closed, never frame by frame.
 */
export function useKeyboardHeight(): number {
  return useKeyboardState(coveredHeight);
}

/** Follows the keyboard for `useKeyboardHeight`; mounted once at the root of the app. */
export function KeyboardHost({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

({
  keyboardBottomInset,
  subscribeKeyboardVisibility,
  useKeyboardHeight,
  KeyboardHost,
}) satisfies KeyboardAdapter;
