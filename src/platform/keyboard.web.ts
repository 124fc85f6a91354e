import type { KeyboardAdapter } from './keyboardContract';

// The browser gives no reliable signal for an on-screen keyboard, and its
// keyboard resizes the page itself: the view never counts as covered.

export function keyboardBottomInset(): number {
  return 0;
}

export function subscribeKeyboardVisibility(listener: (visible: boolean) => void): () => void {
  void listener;
  return () => undefined;
}

({ keyboardBottomInset, subscribeKeyboardVisibility }) satisfies KeyboardAdapter;
