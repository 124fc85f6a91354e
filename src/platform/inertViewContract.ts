import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

export interface InertViewProps extends ViewProps {
  /** While true, nothing inside can be reached by a screen reader or take the focus. */
  inert: boolean;
}

/** What `./inertView` offers on every platform. */
export interface InertViewAdapter {
  /** A view whose content can be put out of reach while it stays mounted. */
  InertView: ComponentType<InertViewProps>;
}
