import type { ReactNode } from 'react';

/** What `./keyboard` offers on every platform. */
export interface KeyboardAdapter {
  /** Height of the bottom of the view that the on-screen keyboard covers, 0 while it is hidden. */
  keyboardBottomInset(): number;
  /** Calls `listener` as the on-screen keyboard opens (true) and closes (false); returns the unsubscribe. */
  subscribeKeyboardVisibility(listener: (visible: boolean) => void): () => void;
  /** How much of the bottom of the window the keyboard covers once settled, 0 while it is hidden. */
  useKeyboardHeight(): number;
  /** What the root of the app mounts once so that `useKeyboardHeight` follows the keyboard. */
  KeyboardHost(props: { children: ReactNode }): ReactNode;
}
