import {
  defineBackgroundTask,
  registerBackgroundTask,
  type BackgroundRunOutcome,
} from '../platform/backgroundTask';
import { logUncaught } from '../platform/debugLog';
import { lazyValue } from '../utils/lazyValue';

export const BACKGROUND_POLL_TASK = 'sabrel-background-poll';

/** Android's shortest period for periodic background work. */
export const BACKGROUND_POLL_MINUTES = 15;

/**
 * The poll tick is loaded by the first run rather than imported: it brings the
 * server address setting, and a bad one must fail that run, not the entry
 * that defines this task before it shows the start-up error. Nor is it then
 * part of the browser's start bundle.
 */
const tickCode = lazyValue(() => import('./pollTick').then((module) => module.pollTick));

/**
 * One background run: the poll tick of the ten-second timer, then a wait for
 * the notifications it started, since the system may freeze the process as
 * soon as the run is reported done. A failure is logged and reported as the
 * run's outcome, never thrown, so the system goes on scheduling the task.
 */
export async function runBackgroundPoll(): Promise<BackgroundRunOutcome> {
  const displays: Promise<void>[] = [];
  try {
    const pollTick = await tickCode.load();
    await pollTick(displays);
    return 'success';
  } catch (error) {
    logUncaught(error);
    return 'failed';
  } finally {
    await Promise.all(displays);
  }
}

defineBackgroundTask(BACKGROUND_POLL_TASK, runBackgroundPoll);

/**
 * Has the system run the poll in the background and after the process has
 * ended, about every 15 minutes; while the app is in front the library leaves
 * it to the ten-second timer.
 */
export function registerBackgroundPoll(): Promise<void> {
  return registerBackgroundTask(BACKGROUND_POLL_TASK, BACKGROUND_POLL_MINUTES);
}
