import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/** React Native's own test window (750 x 1334 at a scale of 2), at the default text size. */
const DEFAULT_WINDOW = { width: 750, height: 1334, scale: 2, fontScale: 1 };

/**
 * Sets the phone's window, the system font size among it, as Android reports
 * it after the customer changed Settings > Display > Font size.
 */
export function setWindow(window: Partial<typeof DEFAULT_WINDOW> = {}): void {
  const metrics = { ...DEFAULT_WINDOW, ...window };
  act(() => {
    Dimensions.set({ window: metrics, screen: metrics });
  });
}
