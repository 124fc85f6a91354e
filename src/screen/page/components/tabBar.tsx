import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useFontScale } from '../../../platform/fontScale';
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
 * How wide the widest label ("Historial") is at the default text size, with
 * room for a wider font than the phone's, and the least margin beside it.
 */
const WIDEST_LABEL = 64;
const LABEL_MARGIN = spacing.sm;

/**
 * How many tabs share a row of a bar `width` wide at `fontScale`: all four
 * while every label fits its quarter, else two rows of two, so that no label
 * runs into its neighbour or breaks inside the word.
 */
export function tabsPerRow(fontScale: number, width: number): 2 | 4 {
  return WIDEST_LABEL * fontScale + LABEL_MARGIN <= width / 4 ? 4 : 2;
}

export interface TabBarProps {
  selectedTab: number;
  onTap: (index: number) => void;
}

/** Four tabs of equal width, icon above label; the marker sits under the selected one. */
export function TabBar({ selectedTab, onTap }: TabBarProps) {
  const fontScale = useFontScale();
  const { width } = useWindowDimensions();
  const tabStyle = tabsPerRow(fontScale, width) === 4 ? styles.tab : [styles.tab, styles.halfTab];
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
            style={tabStyle}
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

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingTop: spacing.sm,
  },
  halfTab: {
    flexBasis: '50%',
  },
  face: {
    alignItems: 'center',
    gap: spacing.md,
  },
  label: {
    fontSize: fontSizes.tabLabel,
    textAlign: 'center',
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
