import type { Metrics } from 'react-native-safe-area-context';

import type { SafeAreaAdapter } from './safeAreaContract';

/**
 * The page's viewport does not extend under a notch or the system bars (it
 * does not ask to cover them), so nothing of the window is inset, and the
 * frame is the window. The provider still measures them after the first
 * drawing and follows any change.
 */
export function initialSafeAreaMetrics(): Metrics {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

({ initialSafeAreaMetrics }) satisfies SafeAreaAdapter;
