/*
 * Draws the portal's row of tabs and reports taps by index. It holds no state: the parent passes
 * selectedTab and changes it in answer to onTap, and each drawing compares that number with a
 * tab's place in PORTAL_TABS.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../../platform/icons';
import { colors, fontSizes, sizes, spacing } from '../../../theme';

interface Tab {
  label: string;
  icon: IconName;
}

/** The portal's tabs, in their index order. */
export const PORTAL_TABS: readonly Tab[] = [
  { label: 'Perfil', icon: 'manage-accounts' },
  { label: 'Agendar', icon: 'calendar-month' },
  { label: 'Mascota', icon: 'pets' },
  { label: 'Historial', icon: 'medical-services' },
];

/**
 * selectedTab counts from 0, so 3 marks "Historial"; a number outside the list marks no tab. onTap
 * is also called for the tab already selected.
 */
export interface TabBarProps {
  selectedTab: number;
  onTap: (index: number) => void;
}

/** Four tabs of equal width, icon above label; the marker sits under the selected one. */
export function TabBar({ selectedTab, onTap }: TabBarProps) {
  // The label serves as the React key, so no two tabs may share one.
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {PORTAL_TABS.map((tab, index) => {
        const selected = index === selectedTab;
        const colour = selected ? colors.tabSelected : colors.tabUnselected;
        return (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={selected}
            style={styles.tab}
            onPress={() => onTap(index)}
          >
            <View style={styles.face}>
              <Icon name={tab.icon} size={24} color={colour} />
              <Text style={[styles.label, { color: colour }]}>{tab.label}</Text>
            </View>
            <View style={[styles.marker, selected && styles.markerShown]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The marker takes up its height under every tab and gains only a colour when selected, so a
 * change of tab moves nothing.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingTop: spacing.sm,
  },
  face: {
    alignItems: 'center',
    gap: spacing.md,
  },
  label: {
    fontSize: fontSizes.tabLabel,
  },
  marker: {
    alignSelf: 'stretch',
    height: sizes.tabIndicatorHeight,
    marginTop: spacing.sm,
  },
  markerShown: {
    backgroundColor: colors.tabSelected,
  },
});
