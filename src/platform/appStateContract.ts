/** What `./appState` offers on every platform. */
export interface AppStateAdapter {
  /** Settles once the app is in the foreground. */
  whenAppActive(): Promise<void>;
  /** Whether the app is in the foreground now. */
  isAppInFront(): boolean;
}
