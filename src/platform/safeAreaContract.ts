import type { Metrics } from 'react-native-safe-area-context';

/** What `./safeArea` offers on every platform. */
export interface SafeAreaAdapter {
  /**
   * The window's frame and system-bar insets as known before anything is laid
   * out, or null where they are known only once the first drawing is measured.
   * With them, the frame's first drawing already holds its screens.
   */
  initialSafeAreaMetrics(): Metrics | null;
}
