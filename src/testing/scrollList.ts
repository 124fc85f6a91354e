import { act, screen } from '@testing-library/react-native';

/** The list's width and heights the scroll event tells of. */
export interface ScrollGeometry {
  width: number;
  contentHeight: number;
  viewportHeight: number;
}

/**
 * Hands the list drawn under `testID` the event its scroller sends once it
 * has scrolled to `y`, as the native side writes it.
 */
export async function scrollListTo(
  testID: string,
  y: number,
  { width, contentHeight, viewportHeight }: ScrollGeometry,
): Promise<void> {
  await act(async () => {
    screen.getByTestId(testID).props.onScroll({
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width, height: contentHeight },
        layoutMeasurement: { width, height: viewportHeight },
      },
    });
  });
}
