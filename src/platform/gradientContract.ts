import type { ViewProps } from 'react-native';

export interface VerticalGradientProps extends ViewProps {
  /** From the top edge to the bottom, at least two. */
  colors: readonly [string, string, ...string[]];
  /** Where each colour sits, from 0 at the top to 1 at the bottom; evenly spread without. */
  locations?: readonly [number, number, ...number[]];
}

/** What `./gradient` offers on every platform. */
export interface GradientAdapter {
  /** A view whose backdrop runs from the first colour at its top to the last at its bottom. */
  VerticalGradient(props: VerticalGradientProps): React.JSX.Element;
}
