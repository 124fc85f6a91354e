/** What `./scrollCommit` offers on every platform. */
export interface ScrollCommitAdapter {
  /**
   * `handler`, made to draw what it changes before the frame that scrolled
   * is shown, where the platform would otherwise draw it a frame later.
   */
  committedWithScroll<E>(handler: (event: E) => void): (event: E) => void;
}
