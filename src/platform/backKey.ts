import { BackHandler } from 'react-native';

import type { BackKeyAdapter } from './backKeyContract';

/**
 * Calls `handler` when the user presses the system back key (the hardware or
 * gesture back of Android). Later subscriptions are asked first; a handler
 * that returns true has dealt with the press, and nobody else hears it.
 * Returns the function that ends the subscription.
 */
export function subscribeBackKey(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

({ subscribeBackKey }) satisfies BackKeyAdapter;
