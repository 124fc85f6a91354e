import { useContext } from 'react';
import type { ViewProps } from 'react-native';

import { FocusBlock } from '../../modules/focus-block';
import { InertContext } from './inert';

export interface InertViewProps extends ViewProps {
  /** While true, nothing inside can be reached by a screen reader or take the focus. */
  inert: boolean;
}

/**
 * A view whose content can be put out of reach while it stays mounted.
 * TalkBack skips the whole subtree; our native container closes it to a
 * hardware keyboard's or a D-pad's focus, the web view's page included,
 * without the resizing that making it invisible would bring. The controls
 * inside also learn through `useInert` to leave the focus order, so that
 * each one says what it is.
 */
export function InertView({ inert, children, ...props }: InertViewProps) {
  const outer = useContext(InertContext);
  return (
    <FocusBlock
      {...props}
      blocked={inert}
      accessibilityElementsHidden={inert}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
    >
      <InertContext.Provider value={outer || inert}>{children}</InertContext.Provider>
    </FocusBlock>
  );
}
