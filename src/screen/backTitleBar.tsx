import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFontScale } from '../platform/fontScale';
import { Icon } from '../platform/icons';
import { colors, fontSizes, sizes, spacing } from '../theme';

export interface BackTitleBarProps {
  title: string;
  onBack: () => void;
}

/** A title bar with the back arrow at its left, kept below the status bar. */
/** Above this font scale the title takes some of its margins, so that a long word still fits a line. */
const WIDE_TITLE_SCALE = 1.5;

export function BackTitleBar({ title, onBack }: BackTitleBarProps) {
  const { top, left, right } = useSafeAreaInsets();
  const narrowMargins = useFontScale() > WIDE_TITLE_SCALE;
  return (
    <View
      testID="titleBar"
      role="banner"
      style={[styles.bar, { paddingTop: top, paddingLeft: left, paddingRight: right }]}
    >
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Atrás"
          hitSlop={4}
          onPress={onBack}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Icon name="arrow-back" size={24} color={colors.titleBarInk} />
        </Pressable>
        {/* A bar without a title has no heading: an empty one would be announced. */}
        <Text
          accessibilityRole={title === '' ? undefined : 'header'}
          style={[styles.title, narrowMargins && styles.titleNarrowMargins]}
        >
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.titleBarBackground },
  // The bar's height at the default text size; a title that wraps makes it taller.
  row: { minHeight: sizes.titleBarHeight, flexDirection: 'row', alignItems: 'center' },
  back: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    marginHorizontal: spacing.xs,
    borderRadius: sizes.touchTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.titleBarPressed },
  title: {
    flex: 1,
    marginLeft: spacing.xl,
    marginRight: spacing.xl,
    fontSize: fontSizes.titleBar,
    color: colors.titleBarInk,
  },
  titleNarrowMargins: { marginLeft: spacing.sm, marginRight: spacing.sm },
});
