import { BackgroundTaskResult, registerTaskAsync, unregisterTaskAsync } from 'expo-background-task';
import { defineTask } from 'expo-task-manager';

/** How one run of a background task ended. */
export type BackgroundRunOutcome = 'success' | 'failed';

const RESULT = {
  success: BackgroundTaskResult.Success,
  failed: BackgroundTaskResult.Failed,
} as const;

/**
 * Gives the system the routine to run under `name`. It must be called while
 * the bundle is first evaluated: when the system starts the app in the
 * background to run the task, no screen is ever mounted, and the task library
 * drops a registered task it finds undefined.
 */
export function defineBackgroundTask(name: string, run: () => Promise<BackgroundRunOutcome>): void {
  defineTask(name, async () => RESULT[await run()]);
}

/**
 * Asks the system to run the task under `name` about every `minutes`, also
 * after the app's process has ended; the system may run it later to save
 * battery. A task registered before, in this run or an earlier one, stays as
 * it is.
 */
export async function registerBackgroundTask(name: string, minutes: number): Promise<void> {
  await registerTaskAsync(name, { minimumInterval: minutes });
}

/** Stops the system's runs of the task under `name`; one not registered stays so. */
export async function unregisterBackgroundTask(name: string): Promise<void> {
  await unregisterTaskAsync(name);
}
