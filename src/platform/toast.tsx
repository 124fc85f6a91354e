import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

export type ToastKind = 'failure' | 'success';

/** Android's long toast duration. */
export const TOAST_DURATION_MS = 10_000;

const BACKGROUNDS: Record<ToastKind, string> = {
  failure: '#D32F2F',
  success: '#388E3C',
};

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
        style={[styles.body, { backgroundColor: BACKGROUNDS[kind] }]}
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

/** Where toasts appear; mounted once, last in the app's root so it draws above every screen. */
export function ToastHost() {
  return <Toast config={config} position="bottom" visibilityTime={TOAST_DURATION_MS} />;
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
    color: '#FFFFFF',
    fontSize: 16,
    textAlign: 'center',
  },
});
