import { useSyncExternalStore } from 'react';
import { Keyboard } from 'react-native';

import type { KeyboardAdapter } from './keyboardContract';

// Android measures the keyboard on every global layout pass of the root view
// (the IME inset less the system bars), and an inset change always requests
// one, edge to edge too, where the window no longer resizes for it. It sends
// "keyboardDidShow" again when the height changes while the keyboard stays
// open, and "keyboardDidHide" when it has gone: the settled height, never
// frame by frame, which is all the screens follow.

/**
 * The keyboard's height above the system bars, 0 while it is hidden. Keyboard
 * keeps the last reported frame itself, updated before any listener of ours
 * hears of the change. A floating keyboard covers no inset and counts as 0.
 */
export function keyboardHeight(): number {
  return Math.max(0, Math.round(Keyboard.metrics()?.height ?? 0));
}

export function subscribeKeyboard(listener: (height: number) => void): () => void {
  const tell = () => listener(keyboardHeight());
  const shown = Keyboard.addListener('keyboardDidShow', tell);
  const hidden = Keyboard.addListener('keyboardDidHide', tell);
  return () => {
    shown.remove();
    hidden.remove();
  };
}

export function useKeyboardHeight(): number {
  return useSyncExternalStore(subscribeKeyboard, keyboardHeight);
}

({ keyboardHeight, subscribeKeyboard, useKeyboardHeight }) satisfies KeyboardAdapter;
