import { memo, useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type AccessibilityActionEvent,
  type ViewProps,
} from 'react-native';

import { fetchConsultation, fetchHistoryRows, type HistoryOutcome } from '../../clinic/history';
import { errorText } from '../../utils/errorText';
import type { Consultation } from '../../clinic/consultation';
import type { HistoryRow } from '../../clinic/records';
import { MAX_ID_CHARS, shownText } from '../../clinic/shownText';
import { debugLog } from '../../platform/debugLog';
import { Icon } from '../../platform/icons';
import { _crearPDF } from '../../report/report';
import { fromTop, useStackNavigation } from '../../main/routes';
import { useFontScale } from '../../platform/fontScale';
import { baseLineHeight, colors, fontSizes, lineHeights, sizes, spacing } from '../../theme';
import { useDrawnValue, type Drawing } from './state/drawing';
import { renderRowsScroller } from '../rowsScroller';

/** A row's least height, the whole of it at the default text size. */
const ROW_MIN_HEIGHT = 56;
const ROW_PADDING = spacing.xl;
const ID_CELL_WIDTH = sizes.historyIdColumn;
const BUTTON_PADDING = spacing.sm;
const BUTTON_ICON = 18;
const BUTTON_ICON_GAP = spacing.xs;
const BUTTON_GAP = spacing.sm;
const BUTTON_MIN_HEIGHT = sizes.historyButtonMinHeight;
// A row button is drawn 34 high (its icon and padding); taps land in 50, within the row.
const ROW_BUTTON_SLOP = { top: spacing.sm, bottom: spacing.sm };
/**
 * How wide "Ver" and "Descargar" are together at the default text size: about
 * 90 in the phone's Roboto, with room for a wider font.
 */
const LABELS_WIDTH = 110;

export interface HistoryRowLayout {
  /** "Descargar" goes under "Ver" instead of beside it. */
  stacked: boolean;
  rowHeight: number;
  headingHeight: number;
}

/**
 * How the table's rows are laid out at `fontScale` on a screen `width` wide:
 * the two buttons side by side while they fit beside the number, one under
 * the other once the text has grown past that. Every row has the same height,
 * known before it is drawn, so the list can place rows it has not drawn yet.
 */
export function historyRowLayout(fontScale: number, width: number): HistoryRowLayout {
  const line = baseLineHeight.historyCell * fontScale;
  const buttonHeight = Math.max(BUTTON_MIN_HEIGHT, 2 * BUTTON_PADDING + line);
  const beside =
    2 * ROW_PADDING +
    ID_CELL_WIDTH +
    2 * (2 * BUTTON_PADDING + BUTTON_ICON + BUTTON_ICON_GAP) +
    BUTTON_GAP +
    LABELS_WIDTH * fontScale;
  const stacked = beside > width;
  return {
    stacked,
    rowHeight: Math.max(ROW_MIN_HEIGHT, stacked ? 2 * buttonHeight : buttonHeight),
    headingHeight: Math.max(ROW_MIN_HEIGHT, line),
  };
}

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
      <Icon name={icon} size={BUTTON_ICON} color={colors.historyAction} />
      <Text style={styles.rowButtonLabel}>{label}</Text>
    </Pressable>
  );
}

const ON_WEB = Platform.OS === 'web';

const ROW_ACTIONS = [
  { name: 'ver', label: 'Ver' },
  { name: 'descargar', label: 'Descargar' },
];

/**
 * What a screen reader makes of a row's number. The browser's readers walk a
 * table by its rows and cells. TalkBack has no table, so there the table is a
 * list, and each row's number says which consultation it is and offers its
 * two actions; the number is no keyboard stop, so a D-pad still goes from
 * button to button.
 */
function idCellSemantics(rowId: string, shownId: string, actions: RowActions) {
  if (ON_WEB) return { role: 'cell' as const };
  return {
    accessibilityLabel: shownId === '' ? 'Cita' : `Cita ${shownId}`,
    accessibilityActions: ROW_ACTIONS,
    onAccessibilityAction: ({ nativeEvent }: AccessibilityActionEvent) => {
      if (nativeEvent.actionName === 'ver') actions.ver(rowId);
      if (nativeEvent.actionName === 'descargar') actions.descargar(rowId);
    },
  };
}

const CELL = ON_WEB ? ({ role: 'cell' } as const) : {};
const COLUMN_HEADER = ON_WEB ? ({ role: 'columnheader' } as const) : {};

interface DataRowProps {
  firstText: string;
  actions: RowActions;
  layout: HistoryRowLayout;
}

/**
 * A table row, drawn again only when its text, the actions or the layout
 * change: a fling mounts a screenful of these a frame.
 */
const DataRow = memo(function DataRow({ firstText, actions, layout }: DataRowProps) {
  const rowId = firstText.split(',')[0] ?? '';
  // The cell and the buttons' names draw a bounded identifier; the requests send it whole.
  const shownId = shownText(rowId, MAX_ID_CHARS);
  return (
    <View
      style={[styles.row, { height: layout.rowHeight }]}
      testID="historyRow"
      {...(ON_WEB ? { role: 'row' } : {})}
    >
      <Text
        style={styles.idCell}
        testID="historyRowId"
        numberOfLines={1}
        ellipsizeMode="tail"
        {...idCellSemantics(rowId, shownId, actions)}
      >
        {shownId}
      </Text>
      <View
        style={layout.stacked ? styles.optionsStacked : styles.optionsCell}
        testID="historyOptions"
        {...CELL}
      >
        <RowButton
          label="Ver"
          rowId={shownId}
          icon="visibility"
          onPress={() => actions.ver(rowId)}
        />
        <RowButton
          label="Descargar"
          rowId={shownId}
          icon="download"
          onPress={() => actions.descargar(rowId)}
        />
      </View>
    </View>
  );
});

/**
 * The table row of a history row whose first text is `firstText`: its id,
 * "Ver" and "Descargar", laid out as `layout` says.
 */
export function _buildDataRow(
  firstText: string,
  actions: RowActions,
  layout: HistoryRowLayout = historyRowLayout(1, Infinity),
) {
  return <DataRow firstText={firstText} actions={actions} layout={layout} />;
}

function Headings({ height }: { height: number }) {
  return (
    <View style={[styles.row, styles.headings, { height }]} {...(ON_WEB ? { role: 'row' } : {})}>
      <Text style={[styles.idCell, styles.heading]} {...COLUMN_HEADER}>
        Cita#
      </Text>
      <Text style={[styles.optionsCell, styles.heading]} {...COLUMN_HEADER}>
        Opciones
      </Text>
    </View>
  );
}

interface RowCellProps {
  style?: ViewProps['style'];
  onFocusCapture?: ViewProps['onFocusCapture'];
  children?: ReactNode;
}

/**
 * A row's place in the list. The list knows every row's height before it is
 * drawn, so its cells report no layout: each report was a measure of the new
 * cell and a further pass of the list, a screenful of them for every jump of
 * a fling. The focus is still passed on, so a focused row stays drawn.
 */
function RowCell({ style, onFocusCapture, children }: RowCellProps) {
  return (
    <View style={style} onFocusCapture={onFocusCapture}>
      {children}
    </View>
  );
}

export interface HistoryTabProps {
  drawing: Drawing;
  /** Replaces the portal's `consultationRecords`. */
  keepRecords: (records: readonly Consultation[]) => void;
}

// Rows drawn a batch beyond the screen: each is a frame the customer waits for, and ten
// took a slow phone 100 ms or more.
const LIST_BATCH = 3;

const rowKey = (_item: string, index: number) => String(index);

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
  const fontScale = useFontScale();
  const { width } = useWindowDimensions();
  const layout = useMemo(() => historyRowLayout(fontScale, width), [fontScale, width]);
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
    ({ item }: { item: string }) => <DataRow firstText={item} actions={actions} layout={layout} />,
    [actions, layout],
  );
  const rowLayout = useCallback(
    (_data: ArrayLike<string> | null | undefined, index: number) => ({
      length: layout.rowHeight,
      offset: layout.headingHeight + layout.rowHeight * index,
      index,
    }),
    [layout],
  );
  const rows = drawn?.value.kind === 'rows' ? drawn.value.rows : undefined;
  const data = useMemo(() => (rows === undefined ? [] : firstTexts(rows)), [rows]);
  const headings = useCallback(() => <Headings height={layout.headingHeight} />, [layout]);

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
        <Text style={styles.error}>Error al obtener los datos</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={data}
      renderItem={renderRow}
      keyExtractor={rowKey}
      ListHeaderComponent={headings}
      stickyHeaderIndices={[0]}
      getItemLayout={rowLayout}
      role={ON_WEB ? 'table' : 'list'}
      accessibilityLabel="Historial de consultas"
      removeClippedSubviews
      maxToRenderPerBatch={LIST_BATCH}
      renderScrollComponent={renderRowsScroller}
      CellRendererComponent={RowCell}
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
  // Android's own default size; a larger text wraps within the tab.
  error: {
    fontSize: fontSizes.historyCell,
    textAlign: 'center',
    paddingHorizontal: ROW_PADDING,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ROW_PADDING,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    backgroundColor: colors.historyRowBackground,
  },
  headings: {
    borderBottomWidth: 1,
  },
  heading: {
    fontSize: fontSizes.historyCell,
    lineHeight: lineHeights.historyCell,
    fontWeight: 'bold',
  },
  // An identifier of any length stays within its cell, on one line.
  idCell: {
    width: ID_CELL_WIDTH,
    overflow: 'hidden',
    fontSize: fontSizes.historyCell,
    lineHeight: lineHeights.historyCell,
  },
  optionsCell: {
    flex: 1,
    flexDirection: 'row',
    gap: BUTTON_GAP,
  },
  optionsStacked: {
    flex: 1,
    flexDirection: 'column',
    alignItems: 'flex-start',
  },
  // A finger-sized target within the 56-high row.
  rowButton: {
    minHeight: BUTTON_MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: BUTTON_ICON_GAP,
    paddingHorizontal: BUTTON_PADDING,
    paddingVertical: BUTTON_PADDING,
  },
  rowButtonLabel: {
    color: colors.historyAction,
    fontSize: fontSizes.historyCell,
    lineHeight: lineHeights.historyCell,
  },
});
