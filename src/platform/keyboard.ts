import { Keyboard } from 'react-native';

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

({ keyboardBottomInset, subscribeKeyboardVisibility }) satisfies KeyboardAdapter;
