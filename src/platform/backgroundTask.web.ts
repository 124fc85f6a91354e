import type { BackgroundRunOutcome, BackgroundTaskAdapter } from './backgroundTaskContract';

export type { BackgroundRunOutcome } from './backgroundTaskContract';

/** A browser has no periodic background work for a page: its own timers are all it has. */
export function defineBackgroundTask(
  _name: string,
  _run: () => Promise<BackgroundRunOutcome>,
): void {}

export async function registerBackgroundTask(_name: string, _minutes: number): Promise<void> {}

({ defineBackgroundTask, registerBackgroundTask }) satisfies BackgroundTaskAdapter;
