/**
 * What `./keyboard` offers on every platform: one measure of the on-screen
 * keyboard, its settled height above the system bars (0 while it is hidden),
 * read now, followed, or held by a component.
 */
export interface KeyboardAdapter {
  /** The keyboard's height above the system bars as last reported, 0 while it is hidden. */
  keyboardHeight(): number;
  /** Calls `listener` with the new height whenever the keyboard opens, changes height or closes; returns the unsubscribe. */
  subscribeKeyboard(listener: (height: number) => void): () => void;
  /** `keyboardHeight` as state: the component draws again whenever it changes. */
  useKeyboardHeight(): number;
}
