import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../platform/icons';

const BAR_HEIGHT = 56;
const NEAR_BLACK = 'rgba(0, 0, 0, 0.87)';

export interface BackTitleBarProps {
  title: string;
  onBack: () => void;
}

/**
 * A title bar with the back arrow at its left, kept below the status bar.
 * The arrow's spoken name is the toolkit's own English "Back", like every
 * built-in text of the app's frame.
 */
export function BackTitleBar({ title, onBack }: BackTitleBarProps) {
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top, paddingLeft: left, paddingRight: right }]}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={4}
          onPress={onBack}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Icon name="arrow-back" size={24} color={NEAR_BLACK} />
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF' },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: {
    width: 48,
    height: 48,
    marginHorizontal: 4,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  title: { flex: 1, marginLeft: 12, marginRight: 16, fontSize: 20, color: NEAR_BLACK },
});
