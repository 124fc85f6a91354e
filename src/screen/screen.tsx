import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';

export interface ScreenProps {
  /**
   * The screen draws a picture of its own under the status bar: light icons
   * over it and no background colour. Otherwise dark icons over the light
   * title bar, on the app's background.
   */
  overPicture?: boolean;
  children: ReactNode;
}

/**
 * What every screen is drawn in: the status bar's icons and the background.
 * The screens are drawn edge to edge; each keeps its content out of the
 * system bars itself, its title bar taking the top inset.
 */
export function Screen({ overPicture = false, children }: ScreenProps) {
  return (
    <View style={[styles.screen, !overPicture && styles.background]}>
      <ScreenStatusBar icons={overPicture ? 'light' : 'dark'} />
      {children}
    </View>
  );
}

/**
 * The status bar's icons for the screen in front. The bar is transparent,
 * edge to edge, so nothing but this keeps the clock and the battery apart
 * from what is drawn under them. The screens beneath stay mounted on the
 * route stack; only the focused one sets the style, so a screen popped or
 * pushed never leaves the style of another behind.
 */
function ScreenStatusBar({ icons }: { icons: 'dark' | 'light' }) {
  return useIsFocused() ? <StatusBar style={icons} /> : null;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  background: { backgroundColor: colors.background },
});
