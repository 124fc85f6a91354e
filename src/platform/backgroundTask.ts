import { BackgroundTaskResult, registerTaskAsync } from 'expo-background-task';
import { defineTask } from 'expo-task-manager';

import type { BackgroundRunOutcome, BackgroundTaskAdapter } from './backgroundTaskContract';

export type { BackgroundRunOutcome } from './backgroundTaskContract';

const RESULT = {
  success: BackgroundTaskResult.Success,
  failed: BackgroundTaskResult.Failed,
} as const;

export function defineBackgroundTask(name: string, run: () => Promise<BackgroundRunOutcome>): void {
  defineTask(name, async () => RESULT[await run()]);
}

export async function registerBackgroundTask(name: string, minutes: number): Promise<void> {
  await registerTaskAsync(name, { minimumInterval: minutes });
}

({ defineBackgroundTask, registerBackgroundTask }) satisfies BackgroundTaskAdapter;
