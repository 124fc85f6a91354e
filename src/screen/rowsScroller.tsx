import { useMemo } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

import { committedWithScroll } from '../platform/scrollCommit';

/** A list's scroller, whose scrolls bring their rows into the frame they scroll to. */
function RowsScrollView(props: ScrollViewProps) {
  const { onScroll } = props;
  const committed = useMemo(() => onScroll && committedWithScroll(onScroll), [onScroll]);
  return <ScrollView {...props} onScroll={committed} />;
}

/** For a list's `renderScrollComponent`; one function, so the list keeps its scroller. */
export const renderRowsScroller = (props: ScrollViewProps) => <RowsScrollView {...props} />;
