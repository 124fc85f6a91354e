// Settled ticks of the ten-second timer that have not ended yet; none rejects.
const timerTicks = new Set<Promise<void>>();
let backgroundRuns = 0;

/**
 * Starts one tick of the ten-second timer with `poll`, unless a background run
 * is polling; gives the tick, or undefined when it was left out. Android
 * pauses the app's timers in the background, but a background run's headless
 * task resumes all of them, and the clinic must not get two requests for the
 * same reviews at once. Ticks may overlap one another.
 */
export function timerTick(poll: () => Promise<void>): Promise<void> | undefined {
  if (backgroundRuns > 0) return undefined;
  const tick = poll();
  const ended = tick.then(
    () => undefined,
    () => undefined,
  );
  timerTicks.add(ended);
  void ended.then(() => timerTicks.delete(ended));
  return tick;
}

/**
 * Runs `poll` for a background run once the timer's ticks still waiting for
 * the clinic have ended; no tick starts until it is done.
 */
export async function backgroundRun<T>(poll: () => Promise<T>): Promise<T> {
  backgroundRuns += 1;
  try {
    await Promise.all(timerTicks);
    return await poll();
  } finally {
    backgroundRuns -= 1;
  }
}
