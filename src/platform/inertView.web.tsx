import { useCallback } from 'react';
import { View } from 'react-native';

import type { InertViewAdapter, InertViewProps } from './inertViewContract';

export type { InertViewProps } from './inertViewContract';

/**
 * In the browser an inert subtree takes neither focus nor clicks and is hidden
 * from screen readers, frames and their pages included. react-native-web does
 * not pass `inert` on, so the attribute is set on the element itself.
 */
export function InertView({ inert, children, ...props }: InertViewProps) {
  const markInert = useCallback(
    (element: unknown) => {
      if (element instanceof HTMLElement) element.inert = inert;
    },
    [inert],
  );
  return (
    <View {...props} ref={markInert} aria-hidden={inert}>
      {children}
    </View>
  );
}

({ InertView }) satisfies InertViewAdapter;
