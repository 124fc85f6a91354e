import { errorText } from '../utils/errorText';

declare const __DEV__: boolean | undefined;

const KEPT_LINES = 500;
const lines: string[] = [];

// Reply bodies carry customers' personal data: only development builds echo
// the log to the console (and so to logcat); a release keeps it in memory.
const echoToConsole = typeof __DEV__ === 'undefined' || __DEV__;

/** The longest line kept: reply bodies are logged, and a server may send megabytes. */
export const MAX_LINE_CHARS = 4096;

/**
 * The line as kept: a longer one is cut, and says how much went. The cut is
 * copied into a string of its own, since an engine's substring may otherwise
 * keep the whole megabytes it was taken from.
 */
function keptLine(line: string): string {
  if (line.length <= MAX_LINE_CHARS) return line;
  const kept = line.slice(0, MAX_LINE_CHARS).split('').join('');
  return `${kept}… [${line.length - MAX_LINE_CHARS} more characters cut]`;
}

/** Writes one line to the developer log, which the user never sees; a long one is cut. */
export function debugLog(text: string): void {
  const line = keptLine(text);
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
