import { useMemo, useState, type ReactElement, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { committedWithScroll } from '../../platform/scrollCommit';

/** Rows drawn beyond each edge of the screen, for a scroll that outruns a render. */
const SPARE_ROWS = 4;

const STICKY_HEADER = [0];

// A scroll event a frame. The browser's scroll view sends none while a scroll
// goes on at 0, only its start and end.
const SCROLL_EVENT_MS = 16;

export interface RecycledRowsProps<T>
  extends Pick<ScrollViewProps, 'testID' | 'role' | 'accessibilityLabel'> {
  data: readonly T[];
  /** Every row's height: rows are placed from it, never measured. */
  rowHeight: number;
  /** Drawn above the rows and held at the top while they scroll. */
  header: ReactElement;
  headerHeight: number;
  renderRow: (item: T) => ReactNode;
}

/**
 * A scrolling list of rows of one known height that draws only the rows on
 * the screen and a few beyond, in a fixed set of row views: row `i` is drawn
 * in view `i % views`, so a scroll hands the views of the rows it leaves
 * behind to the rows it brings, which update their texts instead of being
 * mounted. The rows stay in their order, for readers and focus.
 */
export function RecycledRows<T>({
  data,
  rowHeight,
  header,
  headerHeight,
  renderRow,
  ...scroller
}: RecycledRowsProps<T>) {
  const { height } = useWindowDimensions();
  const views = Math.ceil(height / rowHeight) + 2 * SPARE_ROWS;
  // The row under the top edge; a scroll within a row draws nothing again.
  const [topRow, setTopRow] = useState(0);
  const onScroll = useMemo(
    () =>
      committedWithScroll(({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
        setTopRow(Math.floor(Math.max(0, nativeEvent.contentOffset.y - headerHeight) / rowHeight)),
      ),
    [headerHeight, rowHeight],
  );

  const first = Math.max(0, Math.min(topRow - SPARE_ROWS, data.length - views));
  const rows: ReactElement[] = [];
  for (let index = first; index < Math.min(data.length, first + views); index += 1) {
    rows.push(
      <View
        key={index % views}
        style={[styles.slot, { top: index * rowHeight, height: rowHeight }]}
      >
        {renderRow(data[index] as T)}
      </View>,
    );
  }
  return (
    <ScrollView
      {...scroller}
      onScroll={onScroll}
      scrollEventThrottle={SCROLL_EVENT_MS}
      stickyHeaderIndices={STICKY_HEADER}
    >
      {header}
      <View style={{ height: data.length * rowHeight }}>{rows}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, right: 0 },
});
