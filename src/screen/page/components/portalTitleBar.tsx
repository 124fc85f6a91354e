import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../platform/icons';
import { colors, fontSizes, sizes, spacing } from '../../../theme';

export interface TitleBarProps {
  /** The status bar's height: the bar's controls start below it. */
  insetTop: number;
  insetLeft: number;
  insetRight: number;
  /** The badge's number; undefined leaves the badge out. */
  count: number | undefined;
  onBell: () => void;
  onLogout: () => void;
  /** The tab bar, drawn as the bottom part of the title bar. */
  children: ReactNode;
}

/** What a screen reader says for the bell: the count the badge shows, if it shows one. */
function bellLabel(count: number | undefined): string {
  if (count === undefined) return 'Notificaciones';
  return `Notificaciones, ${count} ${count === 1 ? 'nueva' : 'nuevas'}`;
}

function Badge({ count }: { count: number }) {
  return (
    <View style={styles.badge} testID="notificationBadge">
      <Text style={styles.badgeCount}>{count}</Text>
    </View>
  );
}

/**
 * The portal's title bar: "Sabrel", the bell with its badge, logout, and the
 * tab bar below. It has no back arrow. It stays flat: it would take its
 * scrolled-under look only from a scrolling area nested in another, and the
 * portal has none (its pages scroll inside their web views, and the history
 * table's scrolling is at the top level).
 */
export function TitleBar({
  insetTop,
  insetLeft,
  insetRight,
  count,
  onBell,
  onLogout,
  children,
}: TitleBarProps) {
  return (
    <View style={[styles.bar, { paddingTop: insetTop }]} testID="portalTitleBar" role="banner">
      <View
        style={[
          styles.row,
          { paddingLeft: spacing.xl + insetLeft, paddingRight: spacing.xs + insetRight },
        ]}
      >
        <Text style={styles.title} accessibilityRole="header">
          Sabrel
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={bellLabel(count)}
          style={styles.action}
          onPress={onBell}
        >
          <Icon name="notifications" size={24} color={colors.titleBarInk} />
          {count === undefined ? null : <Badge count={count} />}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar sesión"
          style={styles.action}
          onPress={onLogout}
        >
          <Icon name="logout" size={24} color={colors.titleBarInk} />
        </Pressable>
      </View>
      <View style={{ paddingLeft: insetLeft, paddingRight: insetRight }}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.titleBarBackground,
    elevation: 0,
  },
  row: {
    height: sizes.titleBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: {
    flex: 1,
    color: colors.titleBarInk,
    fontSize: fontSizes.titleBar,
  },
  action: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: sizes.badgeOffset,
    right: sizes.badgeOffset,
    minWidth: sizes.badgeMinSize,
    minHeight: sizes.badgeMinSize,
    padding: spacing.xxs,
    borderRadius: sizes.badgeRadius,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeCount: {
    color: colors.text.onDark,
    fontSize: fontSizes.badgeCount,
    lineHeight: 12,
    textAlign: 'center',
  },
});
