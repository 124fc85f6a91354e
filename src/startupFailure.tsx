import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from './theme';

/**
 * A plain screen for an app that could not load at all (a bad build setting),
 * so the failure is seen rather than a blank window.
 */
export function startupFailureScreen(error: unknown): ComponentType {
  const detail = error instanceof Error ? error.message : String(error);
  return function StartupFailure() {
    return (
      <View style={styles.screen}>
        <Text style={styles.title}>No se pudo iniciar Sabrel</Text>
        <Text selectable style={styles.detail}>
          {detail}
        </Text>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: colors.background,
  },
  title: { fontSize: fontSizes.errorTitle, fontWeight: 'bold', color: colors.text.error },
  detail: { fontSize: fontSizes.startupFailureDetail, color: colors.text.errorDetail },
});
