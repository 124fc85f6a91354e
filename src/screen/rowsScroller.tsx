import { useMemo } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

import { committedWithScroll } from '../platform/scrollCommit';

/**
 * A list's scroller, whose scrolls bring their rows into the frame they scroll
 * to. It sends a scroll event a frame: at 0 the browser's scroll view sends
 * none while a scroll goes on, only its start and end, and the rows of the
 * frames between would be missing; Android sends each one either way.
 */
function RowsScrollView(props: ScrollViewProps) {
  const { onScroll } = props;
  const committed = useMemo(() => onScroll && committedWithScroll(onScroll), [onScroll]);
  return <ScrollView {...props} scrollEventThrottle={16} onScroll={committed} />;
}

/** For a list's `renderScrollComponent`; one function, so the list keeps its scroller. */
export const renderRowsScroller = (props: ScrollViewProps) => <RowsScrollView {...props} />;
