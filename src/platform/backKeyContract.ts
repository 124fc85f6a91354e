/** What `./backKey` offers on every platform. */
export interface BackKeyAdapter {
  /**
   * Calls `handler` on each press of the back key, later subscriptions first;
   * one that returns true has dealt with it. Returns the unsubscribe.
   */
  subscribeBackKey(handler: () => boolean): () => void;
}
