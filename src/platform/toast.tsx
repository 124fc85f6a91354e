import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

export type ToastKind = 'failure' | 'success';

/** Android's long toast duration. */
export const TOAST_DURATION_MS = 10_000;

// Both keep white text of size 16 at 4.5:1 or more (red 4.98:1, green 5.13:1).
const BACKGROUNDS: Record<ToastKind, string> = {
  failure: '#D32F2F',
  success: '#2E7D32',
};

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
        <Text style={styles.message}>{text1}</Text>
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
