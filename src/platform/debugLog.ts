import { errorText } from '../errorText';

declare const __DEV__: boolean | undefined;

const KEPT_LINES = 500;
const lines: string[] = [];

// Reply bodies carry customers' personal data: only development builds echo
// the log to the console (and so to logcat); a release keeps it in memory.
const echoToConsole = typeof __DEV__ === 'undefined' || __DEV__;

/** Writes one line to the developer log, which the user never sees. */
export function debugLog(line: string): void {
  lines.push(line);
  if (lines.length > KEPT_LINES) lines.shift();
  if (echoToConsole && process.env.NODE_ENV !== 'test') console.debug(line);
}

/** The most recent lines, oldest first. */
export function debugLines(): readonly string[] {
  return [...lines];
}

export function clearDebugLog(): void {
  lines.length = 0;
}

/**
 * The log of errors that nobody waits for (a poll tick, a notification
 * display): the debug log, and the console's error channel so that they are
 * seen in development and in the system log.
 */
export function logUncaught(error: unknown): void {
  debugLog(`uncaught ${errorText(error, 'named')}`);
  console.error(error);
}
