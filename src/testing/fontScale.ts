import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/** React Native's own test set-up draws at a font scale of 2; the screens' tests start from the default. */
const DEFAULT_WINDOW = { width: 412, height: 915, scale: 2.625, fontScale: 1 };

/**
 * Sets the phone's window, the system font size among it, as Android reports
 * it after the customer changed Settings > Display > Font size.
 */
export function setWindow(window: Partial<typeof DEFAULT_WINDOW> = {}): void {
  const metrics = { ...DEFAULT_WINDOW, ...window };
  act(() => Dimensions.set({ window: metrics, screen: metrics }));
}
