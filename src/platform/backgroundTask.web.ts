import type { BackgroundRunOutcome, BackgroundTaskAdapter } from './backgroundTaskContract';

export type { BackgroundRunOutcome } from './backgroundTaskContract';

/** A page is only ever opened to be shown. */
export const startsWithoutScreen = false;

/** A browser has no periodic background work for a page: its own timers are all it has. */
export function defineBackgroundTask(
  _name: string,
  _run: () => Promise<BackgroundRunOutcome>,
): void {}

export async function registerBackgroundTask(_name: string, _minutes: number): Promise<void> {}

export async function unregisterBackgroundTask(_name: string): Promise<void> {}

({
  startsWithoutScreen,
  defineBackgroundTask,
  registerBackgroundTask,
  unregisterBackgroundTask,
}) satisfies BackgroundTaskAdapter;
