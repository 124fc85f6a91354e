import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { subscribeBackKey } from '../platform/backKey';

/**
 * Makes the system back key (Android's back, the browser's back button) run
 * `onBack` while this screen is the one in front; the screens below stay
 * deaf to it. `onBack` should keep its identity between renders.
 */
export function useBackKey(onBack: () => void): void {
  useFocusEffect(
    useCallback(
      () =>
        subscribeBackKey(() => {
          onBack();
          return true;
        }),
      [onBack],
    ),
  );
}
