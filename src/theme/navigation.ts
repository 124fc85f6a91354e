import { DefaultTheme, type Theme } from '@react-navigation/native';
import { processColor } from 'react-native';

/** The navigation container's theme: the library's default light theme, unchanged. */
export const navigationTheme: Theme = DefaultTheme;

/**
 * The navigation theme's primary colour, the one the app's theme means. It is
 * not the portal's blue: only the inbox takes it.
 */
export const themePrimary = navigationTheme.colors.primary;

/** `colour` at `opacity`, whatever form the theme gives it in. */
function withOpacity(colour: string, opacity: number): string {
  const argb = processColor(colour);
  if (typeof argb !== 'number') return colour;
  const alpha = ((argb >>> 24) & 0xff) / 0xff;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha * opacity})`;
}

/** The inbox's entry backgrounds: faint for a plain entry, strong for a highlighted one. */
export const inboxTile = {
  faint: withOpacity(themePrimary, 0.05),
  strong: withOpacity(themePrimary, 0.9),
} as const;
