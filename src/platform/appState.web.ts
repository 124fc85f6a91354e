import type { AppStateAdapter } from './appStateContract';

/** A page can ask for permissions whether or not its tab is in front: nothing to wait for. */
export function whenAppActive(): Promise<void> {
  return Promise.resolve();
}

({ whenAppActive }) satisfies AppStateAdapter;
