import { timerTick } from './pollTurns';
import { isAppInFront } from '../platform/appState';
import { logUncaught } from '../platform/debugLog';
import { lazyValue } from '../utils/lazyValue';

export const POLL_PERIOD_MS = 10_000;

// The tick brings the notifications' protocol and records, which nothing
// needs before the first tick, 10 seconds after start: they load with it, out
// of the start bundle's way. A part that failed to load is fetched again by
// the next tick.
const tickCode = lazyValue(() => import('./pollTick').then((module) => module.pollTick));

/**
 * Polls the clinic every 10 seconds, the first time 10 seconds from now, for
 * as long as the process lives. Ticks do not wait for each other, so a slow
 * reply never holds back the next poll; a tick's failure is logged and the
 * timer goes on. On the phone a tick is left out while the app is not in
 * front: a background run's headless task resumes the timers that Android
 * paused, and the overdue interval would fire at once and every 10 seconds
 * beside the run, which covers that time. Nor does a tick poll while a
 * background run does (see `timerTick`).
 */
export function configureDidReceiveRemoteNotificationBackgroundTask(): void {
  setInterval(() => {
    if (!isAppInFront()) return;
    timerTick(() => tickCode.load().then((pollTick) => pollTick()))?.catch(logUncaught);
  }, POLL_PERIOD_MS);
}
