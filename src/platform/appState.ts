import { AppState } from 'react-native';

import type { AppStateAdapter } from './appStateContract';

/**
 * Settles once the app is in the foreground. On Android a permission request
 * made before the Activity is attached and resumed is rejected ("not attached
 * to an Activity"), and at start-up the JavaScript can run before that.
 */
export function whenAppActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

/** Whether the app is in the foreground now; a headless start never is. */
export function isAppInFront(): boolean {
  return AppState.currentState === 'active';
}

({ whenAppActive, isAppInFront }) satisfies AppStateAdapter;
