import type { TextStyle, ViewStyle } from 'react-native';

import { colors } from './colors';
import { fontSizes } from './typography';

/**
 * What the two error screens share, the start-up failure and the frame's
 * "Algo salió mal": their content centred from top to bottom on a white
 * screen, under a red title.
 */
export const errorScreen = {
  screen: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  title: { fontSize: fontSizes.errorTitle, fontWeight: 'bold', color: colors.text.error },
} as const satisfies Record<string, ViewStyle | TextStyle>;
