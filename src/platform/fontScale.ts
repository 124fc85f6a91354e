import { useWindowDimensions } from 'react-native';

import type { FontScaleAdapter } from './fontScaleContract';

/** Android applies the system font size to every `Text` and `TextInput` itself. */
export function ownTextScale(): number {
  return 1;
}

/** Settings > Display > Font size, which Android hands over with the window's metrics. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}

({ ownTextScale, useFontScale }) satisfies FontScaleAdapter;
