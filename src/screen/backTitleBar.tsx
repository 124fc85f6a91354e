/*
 * Draws the bar at the head of a screen: a round back button, then the title on a single line. The
 * outer view paints the background and takes the safe area insets as padding, so the colour
 * reaches up behind the status bar while the row inside keeps its fixed height. The component
 * keeps no state and does not navigate: a press on the arrow just calls the `onBack` it was given.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../platform/icons';
import { colors, fontSizes, sizes, spacing } from '../theme';

export interface BackTitleBarProps {
  title: string;
  onBack: () => void;
}

/** A title bar with the back arrow at its left, kept below the status bar. */
export function BackTitleBar({ title, onBack }: BackTitleBarProps) {
  // The side insets count when the phone lies on its side, where a notch could cover the arrow;
  // the bottom inset is left to the screen's content.
  const { top, left, right } = useSafeAreaInsets();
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
          numberOfLines={1}
          style={styles.title}
        >
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.titleBarBackground },
  row: { height: sizes.titleBarHeight, flexDirection: 'row', alignItems: 'center' },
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
});
