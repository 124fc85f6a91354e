import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { colors, fontSizes } from '../theme';

export type ToastKind = 'failure' | 'success';

/** Android's long toast duration. */
export const TOAST_DURATION_MS = 10_000;

/** The toast's distance from the bottom of the app's content, above the navigation bar. */
export const TOAST_BOTTOM_OFFSET = 40;

/** A toast never grows over the screen, whatever text a server put in it. */
export const MAX_TOAST_LINES = 4;
// Far more than four lines hold, and little enough that laying it out costs nothing.
const MAX_TOAST_CHARS = 400;

function shownText(text: string | undefined): string | undefined {
  return text === undefined || text.length <= MAX_TOAST_CHARS
    ? text
    : `${text.slice(0, MAX_TOAST_CHARS)}…`;
}

function toastBody(kind: ToastKind) {
  return function ToastBody({ text1, isVisible }: ToastConfigParams<unknown>) {
    // The host keeps the last toast drawn off-screen after it hides; a screen
    // reader must not find it there.
    return (
      <View
        accessible={isVisible}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityElementsHidden={!isVisible}
        importantForAccessibility={isVisible ? 'yes' : 'no-hide-descendants'}
        style={[styles.body, { backgroundColor: colors.toastBackground[kind] }]}
      >
        <Text style={styles.message} numberOfLines={MAX_TOAST_LINES} ellipsizeMode="tail">
          {shownText(text1)}
        </Text>
      </View>
    );
  };
}

const config: ToastConfig = {
  failure: toastBody('failure'),
  success: toastBody('success'),
};

/**
 * Where toasts appear; mounted once, last in the app's root so it draws above
 * every screen. Edge to edge, the navigation bar lies over the bottom of the
 * window, so the toast keeps its distance from the top of that bar.
 */
export function ToastHost() {
  // Without a provider (a screen shown on its own) there are no system bars to keep from.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <Toast
      config={config}
      position="bottom"
      bottomOffset={TOAST_BOTTOM_OFFSET + bottom}
      visibilityTime={TOAST_DURATION_MS}
    />
  );
}

/**
 * Shows `message` at the bottom of the screen, red for a failure and green for
 * a success, for the long duration. Returns at once; a newer toast replaces
 * the one on screen.
 */
export function showToast(message: string, kind: ToastKind): void {
  Toast.show({
    type: kind,
    text1: message,
    position: 'bottom',
    visibilityTime: TOAST_DURATION_MS,
  });
}

const styles = StyleSheet.create({
  body: {
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
  },
  message: {
    color: colors.text.onDark,
    fontSize: fontSizes.toast,
    textAlign: 'center',
  },
});
