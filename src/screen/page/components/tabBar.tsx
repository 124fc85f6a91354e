import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../../platform/icons';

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

export const PRIMARY = '#1976D2';
const UNSELECTED = '#49454F';

export interface TabBarProps {
  selectedTab: number;
  onTap: (index: number) => void;
}

/** Four tabs of equal width, icon above label; the marker sits under the selected one. */
export function TabBar({ selectedTab, onTap }: TabBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {PORTAL_TABS.map((tab, index) => {
        const selected = index === selectedTab;
        const colour = selected ? PRIMARY : UNSELECTED;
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

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#CAC4D0',
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingTop: 8,
  },
  face: {
    alignItems: 'center',
    gap: 10,
  },
  label: {
    fontSize: 14,
  },
  marker: {
    alignSelf: 'stretch',
    height: 3,
    marginTop: 8,
  },
  markerShown: {
    backgroundColor: PRIMARY,
  },
});
