import { NavigationContainer } from '@react-navigation/native';
import { render, userEvent } from '@testing-library/react-native';
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ToastHost } from '../platform/toast';
import type { RootStackParamList } from '../main/routes';

/** A phone screen without system bars over the app (the size of a common Android phone). */
export const NO_INSETS: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

export interface ScreenOptions {
  /** The screen's size and the system bars' insets; without them the provider would wait for the native side, which Jest does not have. */
  metrics?: Metrics;
  /** Puts `ui` in a navigation container with these props; a screen outside the route stack needs none. */
  navigation?: Omit<ComponentProps<typeof NavigationContainer<RootStackParamList>>, 'children'>;
  /** Drawn beside the screens, under the toasts. */
  beside?: ReactNode;
}

/**
 * `ui` inside what the app's frame puts around its screens: the safe-area
 * provider with the given metrics, a navigation container where asked for, and
 * the toast host last so that toasts draw above everything.
 */
export function onScreen(ui: ReactElement, options: ScreenOptions = {}): ReactElement {
  const { metrics = NO_INSETS, navigation, beside = null } = options;
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {navigation === undefined ? (
        ui
      ) : (
        <NavigationContainer<RootStackParamList> {...navigation}>{ui}</NavigationContainer>
      )}
      {beside}
      <ToastHost />
    </SafeAreaProvider>
  );
}

/** Renders `ui` on a screen (see `onScreen`); returns the render's result and a user to drive it. */
export function setup(ui: ReactElement, options: ScreenOptions = {}) {
  const user = userEvent.setup();
  return { user, ...render(onScreen(ui, options)) };
}
