/*
 * Draws a rounded button with an icon and a label inside a band that stretches with its parent.
 * The band holds the least height and the padding, and the pressable pill fills what is left, so
 * bands stacked in one column share its free height equally.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../../platform/icons';
import { colors, fontSizes, sizes, spacing } from '../../../theme';
import { BAND_MIN_HEIGHT } from './roomLayout';

export interface PillButtonProps {
  label: string;
  icon: IconName;
  onPress: () => void;
  /**
   * Left out, it counts as false. When true, the press handler is not called and the pill changes
   * colour.
   */
  disabled?: boolean;
}

/** A pill-shaped button that fills its band: icon before the label, centred. */
export function PillButton({ label, icon, onPress, disabled = false }: PillButtonProps) {
  // In the pill's style list later entries win, so the disabled background replaces the normal
  // one.
  return (
    <View style={styles.band}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        disabled={disabled}
        onPress={onPress}
        style={({ pressed }) => [
          styles.pill,
          pressed && styles.pressed,
          disabled && styles.disabled,
        ]}
      >
        <Icon name={icon} size={22} color={colors.text.onDark} />
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The bands share what room there is, but never shrink below a finger's reach.
  band: {
    flex: 1,
    minHeight: BAND_MIN_HEIGHT,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.sm,
  },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    borderRadius: sizes.pillRadius,
    backgroundColor: colors.pillButton,
  },
  pressed: { opacity: 0.8 },
  disabled: { backgroundColor: colors.pillButtonDisabled },
  label: { color: colors.text.onDark, fontSize: fontSizes.buttonLabel, textAlign: 'center' },
});
