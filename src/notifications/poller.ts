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
 * timer goes on.
 */
export function configureDidReceiveRemoteNotificationBackgroundTask(): void {
  setInterval(() => {
    tickCode
      .load()
      .then((pollTick) => pollTick())
      .catch(logUncaught);
  }, POLL_PERIOD_MS);
}
