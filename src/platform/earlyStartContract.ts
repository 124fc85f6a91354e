/** What `./earlyStart` offers on every platform, for the start before the app's libraries have run. */
export interface EarlyStartAdapter {
  /**
   * The text stored under `key`, read at once where the storage can be read
   * without waiting; null where it cannot, or where nothing is stored.
   */
  storedTextNow(key: string): string | null;
}
