// A thread that is never quiet (a busy page in a web view) still gets the task.
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `task` once the frame being drawn has been painted and the JavaScript
 * thread then has a quiet moment: a frame callback runs before that frame's
 * paint, a timer set from it after. React Native and most browsers have idle
 * callbacks; where a browser lacks them the timer alone stands in. Returns a
 * function that calls the task off if it has not run yet.
 */
export function whenIdleAfterPaint(task: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) task();
  };
  requestAnimationFrame(() => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      } else {
        run();
      }
    }, 0);
  });
  return () => {
    cancelled = true;
  };
}
