import type { AppStateAdapter } from './appStateContract';

/** A page can ask for permissions whether or not its tab is in front: nothing to wait for. */
export function whenAppActive(): Promise<void> {
  return Promise.resolve();
}

/** A page has no background run to leave its work to: a hidden tab counts as in front. */
export function isAppInFront(): boolean {
  return true;
}

({ whenAppActive, isAppInFront }) satisfies AppStateAdapter;
