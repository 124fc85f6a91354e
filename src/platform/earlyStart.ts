import type { EarlyStartAdapter } from './earlyStartContract';

/**
 * The phone's key-value store answers only asynchronously; nor is there
 * anything to fetch early, since the phone's bundle is one file.
 */
export function storedTextNow(_key: string): string | null {
  return null;
}

({ storedTextNow }) satisfies EarlyStartAdapter;
