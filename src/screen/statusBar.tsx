import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';

export interface ScreenStatusBarProps {
  /** "dark" icons over a light title bar, "light" ones over a picture. */
  icons: 'dark' | 'light';
}

/**
 * The status bar's icons for the screen in front. The bar is transparent,
 * edge to edge, so nothing but this keeps the clock and the battery apart
 * from what is drawn under them. The screens beneath stay mounted on the
 * route stack; only the focused one sets the style, so a screen popped or
 * pushed never leaves the style of another behind.
 */
export function ScreenStatusBar({ icons }: ScreenStatusBarProps) {
  return useIsFocused() ? <StatusBar style={icons} /> : null;
}
