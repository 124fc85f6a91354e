import { requireNativeView } from 'expo';
import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

export interface FocusBlockProps extends ViewProps {
  /** While true, nothing inside can take the focus. */
  blocked: boolean;
}

/** Android's container that can close its subtree to the focus. */
export const FocusBlock: ComponentType<FocusBlockProps> = requireNativeView('FocusBlock');
