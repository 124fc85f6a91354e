import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, errorScreen, fontSizes, spacing } from '../theme';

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
  screen: { ...errorScreen.screen, gap: spacing.lg },
  title: errorScreen.title,
  detail: { fontSize: fontSizes.startupFailureDetail, color: colors.text.errorDetail },
});
