import { useCallback, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { fetchConsultation, fetchHistoryRows, type HistoryOutcome } from '../../clinic/history';
import { errorText } from '../../utils/errorText';
import type { Consultation } from '../../clinic/consultation';
import type { HistoryRow } from '../../clinic/records';
import { debugLog } from '../../platform/debugLog';
import { Icon } from '../../platform/icons';
import { _crearPDF } from '../../report/report';
import { fromTop, useStackNavigation } from '../../main/routes';
import { colors, fontSizes, sizes, spacing } from '../../theme';
import { useDrawnValue, type Drawing } from './state/drawing';

const ROW_HEIGHT = 56;
// A row button is drawn 34 high (its icon and padding); taps land in 50, within the row.
const ROW_BUTTON_SLOP = { top: spacing.sm, bottom: spacing.sm };

/**
 * Fetches the consultation history of customer `cedula` from the clinic's
 * web system, one row a consultation in the server's order; the name comes
 * from the app's design, no database is asked. A good reply comes 5 seconds
 * after it arrived; a reply that is not OK gives no rows at once; a failed
 * request or an unreadable body is `failed`.
 */
export function getDataFromMySQL(cedula: string): Promise<HistoryOutcome> {
  return fetchHistoryRows(cedula);
}

/**
 * Fetches the full record of consultation `rowId` and hands the delivered
 * list (one record, or none when the server did not give it) to `keep`, the
 * portal's `consultationRecords`, before delivering it. A failed request or a
 * body that is no JSON object rejects.
 */
export async function obtenerVista(
  rowId: string,
  keep: (records: readonly Consultation[]) => void,
): Promise<readonly Consultation[]> {
  const outcome = await fetchConsultation(rowId);
  if (outcome.kind === 'failed') throw outcome.error;
  keep(outcome.records);
  return outcome.records;
}

type RowAction = (rowId: string) => void;

interface RowActions {
  ver: RowAction;
  descargar: RowAction;
}

// Every row has the same two labels; a screen reader also hears whose they are.
function RowButton({
  label,
  rowId,
  icon,
  onPress,
}: {
  label: string;
  rowId: string;
  icon: 'visibility' | 'download';
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rowId === '' ? label : `${label} cita ${rowId}`}
      hitSlop={ROW_BUTTON_SLOP}
      style={styles.rowButton}
      onPress={onPress}
    >
      <Icon name={icon} size={18} color={colors.historyAction} />
      <Text style={styles.rowButtonLabel}>{label}</Text>
    </Pressable>
  );
}

/** The table row of a history row whose first text is `firstText`: its id, "Ver" and "Descargar". */
export function _buildDataRow(firstText: string, actions: RowActions) {
  const rowId = firstText.split(',')[0] ?? '';
  return (
    <View style={styles.row}>
      <Text style={styles.idCell} testID="historyRowId">
        {rowId}
      </Text>
      <View style={styles.optionsCell}>
        <RowButton label="Ver" rowId={rowId} icon="visibility" onPress={() => actions.ver(rowId)} />
        <RowButton
          label="Descargar"
          rowId={rowId}
          icon="download"
          onPress={() => actions.descargar(rowId)}
        />
      </View>
    </View>
  );
}

function Headings() {
  return (
    <View style={[styles.row, styles.headings]}>
      <Text style={[styles.idCell, styles.heading]}>Cita#</Text>
      <Text style={[styles.optionsCell, styles.heading]}>Opciones</Text>
    </View>
  );
}

export interface HistoryTabProps {
  drawing: Drawing;
  /** Replaces the portal's `consultationRecords`. */
  keepRecords: (records: readonly Consultation[]) => void;
}

const fetchForDrawing = (drawing: Drawing) => getDataFromMySQL(drawing.cedula);

// A row without any value has no consultation number to open; it is left out.
function firstTexts(rows: readonly HistoryRow[]): string[] {
  return rows.flatMap((row) => (row[0] === undefined ? [] : [row[0]]));
}

/**
 * The History tab: every drawing fetches the history anew and the tab shows
 * that newest fetch only: the progress indicator while it runs, the error
 * text if it failed, else the table. The rows are virtualised, so a customer
 * with years of visits opens and scrolls the table as quickly as a new one.
 */
export function HistoryTab({ drawing, keepRecords }: HistoryTabProps) {
  const navigation = useStackNavigation();
  const drawn = useDrawnValue(drawing, fetchForDrawing);
  // Every "Ver" sends its request; only the newest one's record opens a page,
  // and only while the portal is mounted and on top: quick taps open one page,
  // and a reply after logout, or over a screen the customer went on to, opens none.
  const newestVer = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const actions = useMemo<RowActions>(() => {
    // Both buttons wait for the record and act on the first one delivered;
    // no record, no action. A failure is only logged.
    const withRecord = (rowId: string, act: (record: Consultation) => void) => {
      obtenerVista(rowId, keepRecords).then(
        (records) => {
          const record = records[0];
          if (record !== undefined) act(record);
        },
        (error: unknown) => debugLog(errorText(error)),
      );
    };
    return {
      ver: (rowId) => {
        const tap = ++newestVer.current;
        withRecord(rowId, (record) => {
          if (tap !== newestVer.current || !mounted.current) return;
          fromTop(navigation, (stack) => stack.push('consulta', { record }));
        });
      },
      descargar: (rowId) =>
        withRecord(rowId, (record) => {
          _crearPDF(record).catch((error: unknown) => debugLog(errorText(error)));
        }),
    };
  }, [keepRecords, navigation]);

  const renderRow = useCallback(
    ({ item }: { item: string }) => _buildDataRow(item, actions),
    [actions],
  );

  if (drawn === undefined || drawn.serial !== drawing.serial) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={colors.historyAction}
          accessibilityLabel="Cargando"
        />
      </View>
    );
  }
  if (drawn.value.kind === 'failed') {
    return (
      <View style={styles.centre}>
        <Text>Error al obtener los datos</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={firstTexts(drawn.value.rows)}
      renderItem={renderRow}
      keyExtractor={(_item, index) => String(index)}
      ListHeaderComponent={Headings}
      stickyHeaderIndices={[0]}
      getItemLayout={(_data, index) => ({
        length: ROW_HEIGHT,
        offset: ROW_HEIGHT * (index + 1),
        index,
      })}
      removeClippedSubviews
      testID="historyTable"
    />
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    backgroundColor: colors.historyRowBackground,
  },
  headings: {
    borderBottomWidth: 1,
  },
  heading: {
    fontWeight: 'bold',
  },
  idCell: {
    width: sizes.historyIdColumn,
    fontSize: fontSizes.historyCell,
  },
  optionsCell: {
    flex: 1,
    flexDirection: 'row',
    gap: spacing.sm,
  },
  // A finger-sized target within the 56-high row.
  rowButton: {
    minHeight: sizes.historyButtonMinHeight,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
  },
  rowButtonLabel: {
    color: colors.historyAction,
    fontSize: fontSizes.historyCell,
  },
});
