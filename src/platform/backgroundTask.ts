import { BackgroundTaskResult, registerTaskAsync, unregisterTaskAsync } from 'expo-background-task';
import { defineTask } from 'expo-task-manager';

import type { BackgroundRunOutcome, BackgroundTaskAdapter } from './backgroundTaskContract';

export type { BackgroundRunOutcome } from './backgroundTaskContract';

const RESULT = {
  success: BackgroundTaskResult.Success,
  failed: BackgroundTaskResult.Failed,
} as const;

/** Android starts the app to run a task in the background, with no activity and no screen. */
export const startsWithoutScreen = true;

export function defineBackgroundTask(name: string, run: () => Promise<BackgroundRunOutcome>): void {
  defineTask(name, async () => RESULT[await run()]);
}

export async function registerBackgroundTask(name: string, minutes: number): Promise<void> {
  await registerTaskAsync(name, { minimumInterval: minutes });
}

/** Stops the system's runs of the task under `name`; one not registered stays so. */
export async function unregisterBackgroundTask(name: string): Promise<void> {
  await unregisterTaskAsync(name);
}

({
  startsWithoutScreen,
  defineBackgroundTask,
  registerBackgroundTask,
  unregisterBackgroundTask,
}) satisfies BackgroundTaskAdapter;
