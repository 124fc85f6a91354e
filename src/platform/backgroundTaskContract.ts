/** How one run of a background task ended. */
export type BackgroundRunOutcome = 'success' | 'failed';

/** What `./backgroundTask` offers on every platform. */
export interface BackgroundTaskAdapter {
  /**
   * Whether the system may start the app to run a task without ever mounting
   * a screen. Where it never does, the entry can start the app at once,
   * before the first drawing is even asked for.
   */
  startsWithoutScreen: boolean;
  /**
   * Gives the system the routine to run under `name`. It must be called while
   * the bundle is first evaluated: when the system starts the app in the
   * background to run the task, no screen is ever mounted, and the task
   * library drops a registered task it finds undefined.
   */
  defineBackgroundTask(name: string, run: () => Promise<BackgroundRunOutcome>): void;
  /**
   * Asks the system to run the task under `name` about every `minutes`, also
   * after the app's process has ended; the system may run it later to save
   * battery. A task registered before, in this run or an earlier one, stays
   * as it is.
   */
  registerBackgroundTask(name: string, minutes: number): Promise<void>;
  /** Stops the system's runs of the task under `name`; one not registered stays so. */
  unregisterBackgroundTask(name: string): Promise<void>;
}
