import { useContext } from 'react';
import { View, type ViewProps } from 'react-native';

import { InertContext } from './inert';

export interface InertViewProps extends ViewProps {
  /** While true, nothing inside can be reached by a screen reader or take the focus. */
  inert: boolean;
}

/**
 * A view whose content can be put out of reach while it stays mounted. On
 * Android TalkBack skips the whole subtree (the web view's page included);
 * React Native has no way to block a hardware keyboard's focus in a subtree
 * short of making it invisible, which would also resize what is inside, so
 * the controls inside learn through `useInert` to leave the focus order. A
 * web view cannot: the library's native view reads no focus prop, so a
 * D-pad can still move into a hidden page.
 */
export function InertView({ inert, children, ...props }: InertViewProps) {
  const outer = useContext(InertContext);
  return (
    <View
      {...props}
      accessibilityElementsHidden={inert}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
    >
      <InertContext.Provider value={outer || inert}>{children}</InertContext.Provider>
    </View>
  );
}
