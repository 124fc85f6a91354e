import { memo, useCallback, useEffect, useState } from 'react';
import { FlashList } from '@shopify/flash-list';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assertNever } from '../utils/assertNever';
import { fetchNotificationEntries, markNotificationSeen } from '../clinic/notifications';
import type { InboxEntry } from '../clinic/consultation';
import { openStore } from '../clinic/storedLogin';
import { logUncaught } from '../platform/debugLog';
import { showToast } from '../platform/toast';
import { fromTop, useStackNavigation } from '../main/routes';
import { colors, fontSizes, sizes, spacing } from '../theme';
import { inboxTile, themePrimary } from '../theme/navigation';
import { useBackKey } from './backKey';
import { Screen } from './screen';
import { BackTitleBar } from './backTitleBar';
import { renderRowsScroller } from './rowsScroller';

/**
 * Fetches the inbox's list of the stored customer, or null when the reply
 * delivered none (not OK, unreachable, not a JSON list of objects). The
 * portal has a different function of the same name, which fetches the count
 * on its bell (screen/page/index.tsx).
 */
async function getNotificationCount(): Promise<readonly InboxEntry[] | null> {
  const store = await openStore();
  const outcome = await fetchNotificationEntries(store.readCedula());
  switch (outcome.kind) {
    case 'entries':
      return outcome.entries;
    case 'notOk':
      return null;
    case 'failed':
      logUncaught(outcome.error);
      return null;
    default:
      return assertNever(outcome);
  }
}

/** Tells the server that the customer opened the entry; only a 200 is told to the customer. */
async function update(idconsulta: string): Promise<void> {
  const outcome = await markNotificationSeen(idconsulta);
  switch (outcome.kind) {
    case 'seen':
      showToast('Actualización correcta', 'success');
      return;
    case 'notOk':
      return;
    case 'failed':
      logUncaught(outcome.error);
      return;
    default:
      return assertNever(outcome);
  }
}

function entryText(entry: InboxEntry): string {
  return `${entry.vetName} - ${entry.petName}`;
}

interface EntryRowProps {
  entry: InboxEntry;
  onOpen: (entry: InboxEntry) => void;
}

// Drawn again only when its entry or the action changes.
const EntryRow = memo(function EntryRow({ entry, onOpen }: EntryRowProps) {
  const { highlighted } = entry;
  const title = highlighted ? `• ${entryText(entry)}` : entryText(entry);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(entry)}
      style={[
        styles.row,
        highlighted
          ? { backgroundColor: inboxTile.strong }
          : [styles.plainRow, { backgroundColor: inboxTile.faint }],
      ]}
    >
      <Text style={[styles.title, highlighted && styles.strongTileTitle]}>{title}</Text>
      <Text style={[styles.subtitle, highlighted && styles.strongTileSubtitle]}>
        {entry.observation}
      </Text>
    </Pressable>
  );
});

const entryKey = (_entry: InboxEntry, index: number) => String(index);

/**
 * The notification inbox screen: a title bar over the customer's
 * notifications; the name comes from the app's design. Each inbox fetches
 * the list once, when it is made; leaving the detail page replaces it with a
 * new one to show the new state.
 */
export function AppBarNotion() {
  const navigation = useStackNavigation();
  const { bottom, left, right } = useSafeAreaInsets();
  // null until the first list arrives: the spinner turns until then, for good if none does.
  const [notificationEntries, setNotificationEntries] = useState<readonly InboxEntry[] | null>(
    null,
  );

  useEffect(() => {
    let shown = true;
    getNotificationCount().then(
      (entries) => {
        if (shown && entries !== null) setNotificationEntries(entries);
      },
      (error: unknown) => logUncaught(error),
    );
    return () => {
      shown = false;
    };
  }, []);

  const leave = useCallback(() => fromTop(navigation, (stack) => stack.goBack()), [navigation]);
  useBackKey(leave);

  const open = useCallback(
    (entry: InboxEntry) => {
      // An entry without an id has nothing the server could mark; it still opens.
      if (entry.seenId !== null) update(entry.seenId).catch(logUncaught);
      // Every tap reports the entry; a second quick one finds its page on top.
      fromTop(navigation, (stack) => stack.push('detalleNotificacion', { entry }));
    },
    [navigation],
  );

  const renderEntry = useCallback(
    ({ item }: { item: InboxEntry }) => <EntryRow entry={item} onOpen={open} />,
    [open],
  );

  return (
    <Screen>
      <BackTitleBar title="Notificaciones" onBack={leave} />
      {notificationEntries === null ? (
        <View style={styles.waiting} role="main">
          <ActivityIndicator accessibilityLabel="Cargando" size="large" color={themePrimary} />
        </View>
      ) : (
        // The list recycles the entries' views, so a fling updates a screenful
        // of rows a frame rather than mounting them; it measures the entries
        // as they wrap, so a fling reaches the end of the list.
        <FlashList
          testID="notificationList"
          role="main"
          data={notificationEntries}
          keyExtractor={entryKey}
          renderItem={renderEntry}
          // The list renders its rows from the scroll event; the scroller has
          // them drawn in the frame scrolled to, not a frame after. A
          // module-level function: a new one would make the list mount a new
          // scroller.
          renderScrollComponent={renderRowsScroller}
          contentContainerStyle={{ paddingBottom: bottom, paddingLeft: left, paddingRight: right }}
        />
      )}
    </Screen>
  );
}

/** The route "/notificar". */
export function Notificar() {
  return <AppBarNotion />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    minHeight: sizes.inboxRowMinHeight,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    justifyContent: 'center',
  },
  plainRow: { borderTopWidth: 1, borderBottomWidth: 1, borderColor: colors.inboxLine },
  title: { fontSize: fontSizes.inboxTitle, color: colors.text.nearBlack },
  subtitle: { fontSize: fontSizes.inboxSubtitle, color: colors.text.subtitle },
  strongTileTitle: { color: colors.text.onStrongTile.title },
  strongTileSubtitle: { color: colors.text.onStrongTile.subtitle },
});
