import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import type { SafeAreaAdapter } from './safeAreaContract';

/** The native side gives the window's metrics with its constants, before any drawing. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}

({ initialSafeAreaMetrics }) satisfies SafeAreaAdapter;
