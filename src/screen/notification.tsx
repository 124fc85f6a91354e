import { useNavigation, useTheme } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  processColor,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fetchNotificationEntries, markNotificationSeen } from '../clinic/notifications';
import {
  matchesFlag,
  member,
  plainRecord,
  textForm,
  valueText,
  type NotificationEntry,
} from '../clinic/records';
import { openStore } from '../clinic/storedLogin';
import { logUncaught } from '../platform/debugLog';
import { showToast } from '../platform/toast';
import type { RootStackParamList } from '../routes';
import { useBackKey } from './backKey';
import { BackTitleBar } from './titleBar';

const LINE_GREY = '#E0E0E0';
const NEAR_BLACK = 'rgba(0, 0, 0, 0.87)';
const SUBTITLE_GREY = 'rgba(0, 0, 0, 0.6)';

/** `colour` at `opacity`, whatever form the theme gives it in. */
function withOpacity(colour: string, opacity: number): string {
  const argb = processColor(colour);
  if (typeof argb !== 'number') return colour;
  const alpha = ((argb >>> 24) & 0xff) / 0xff;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha * opacity})`;
}

/**
 * The inbox's list of the stored customer, or null when the reply delivered
 * none (not OK, unreachable, not a JSON list of objects).
 */
async function getNotificationCount(): Promise<readonly NotificationEntry[] | null> {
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
    default: {
      const unknownOutcome: never = outcome;
      return unknownOutcome;
    }
  }
}

/** Tells the server that the customer opened the entry; only a 200 is told to the customer. */
async function update(idconsulta: string): Promise<void> {
  const outcome = await markNotificationSeen(idconsulta);
  switch (outcome.kind) {
    case 'seen':
      showToast('Actualización correcta', 'success');
      return;
    case 'notSeen':
      return;
    case 'failed':
      logUncaught(outcome.error);
      return;
    default: {
      const unknownOutcome: never = outcome;
      return unknownOutcome;
    }
  }
}

/** "1" and "2" as texts; the number 1, "0" or no `visto` make a plain entry. */
function isHighlighted(entry: NotificationEntry): boolean {
  return matchesFlag(entry, 'visto', '1') || matchesFlag(entry, 'visto', '2');
}

function entryText(entry: NotificationEntry): string {
  return `${textForm(entry, 'nombre_completo')} - ${textForm(entry, 'mascota')}`;
}

/** The server sends a text; anything else is shown in its text form rather than failing the row. */
function subtitle(entry: NotificationEntry): string {
  return textForm(entry, 'observacion');
}

interface TileColours {
  faint: string;
  strong: string;
}

interface EntryRowProps {
  entry: NotificationEntry;
  colours: TileColours;
  onOpen: (entry: NotificationEntry) => void;
}

function EntryRow({ entry, colours, onOpen }: EntryRowProps) {
  const highlighted = isHighlighted(entry);
  const title = highlighted ? `• ${entryText(entry)}` : entryText(entry);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(entry)}
      style={[
        styles.row,
        highlighted
          ? { backgroundColor: colours.strong }
          : [styles.plainRow, { backgroundColor: colours.faint }],
      ]}
    >
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle(entry)}</Text>
    </Pressable>
  );
}

/**
 * The notification inbox. Each inbox fetches the list once, when it is made;
 * leaving the detail page replaces it with a new one to show the new state.
 */
export function AppBarNotion() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { colors } = useTheme();
  const { bottom, left, right } = useSafeAreaInsets();
  const colours = useMemo<TileColours>(
    () => ({ faint: withOpacity(colors.primary, 0.05), strong: withOpacity(colors.primary, 0.9) }),
    [colors.primary],
  );
  // null until the first list arrives: the spinner turns until then, for good if none does.
  const [notificationEntries, setNotificationEntries] = useState<
    readonly NotificationEntry[] | null
  >(null);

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

  const leave = useCallback(() => {
    if (navigation.isFocused()) navigation.goBack();
  }, [navigation]);
  useBackKey(leave);

  const open = useCallback(
    (entry: NotificationEntry) => {
      // An entry without an id has nothing the server could mark; it still opens.
      const idconsulta = member(entry, 'idconsulta');
      if (idconsulta !== undefined && idconsulta !== null) {
        update(valueText(idconsulta)).catch(logUncaught);
      }
      // Every tap reports the entry; a second quick one finds its page on top.
      if (navigation.isFocused()) {
        navigation.push('detalleNotificacion', { entry: plainRecord(entry) });
      }
    },
    [navigation],
  );

  return (
    <View style={styles.screen}>
      <BackTitleBar title="Notificaciones" onBack={leave} />
      {notificationEntries === null ? (
        <View style={styles.waiting}>
          <ActivityIndicator accessibilityLabel="Cargando" size="large" color={colors.primary} />
        </View>
      ) : (
        <FlatList
          testID="notificationList"
          data={notificationEntries}
          keyExtractor={(_entry, index) => String(index)}
          renderItem={({ item }) => <EntryRow entry={item} colours={colours} onOpen={open} />}
          contentContainerStyle={{ paddingBottom: bottom, paddingLeft: left, paddingRight: right }}
        />
      )}
    </View>
  );
}

/** The route "/notificar". */
export function Notificar() {
  return <AppBarNotion />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { minHeight: 72, paddingHorizontal: 16, paddingVertical: 8, justifyContent: 'center' },
  plainRow: { borderTopWidth: 1, borderBottomWidth: 1, borderColor: LINE_GREY },
  title: { fontSize: 16, color: NEAR_BLACK },
  subtitle: { fontSize: 14, color: SUBTITLE_GREY },
});
