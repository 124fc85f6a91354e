import type { AppStateAdapter } from '../../../src/platform/appStateContract';

/** The benchmark's ticks stand for the app in front, where the timer polls. */
export function whenAppActive(): Promise<void> {
  return Promise.resolve();
}

export function isAppInFront(): boolean {
  return true;
}

({ whenAppActive, isAppInFront }) satisfies AppStateAdapter;
