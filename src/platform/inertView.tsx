import { FocusBlock } from '../../modules/focus-block';
import type { InertViewAdapter, InertViewProps } from './inertViewContract';

export type { InertViewProps } from './inertViewContract';

/**
 * A view whose content can be put out of reach while it stays mounted.
 * TalkBack skips the whole subtree, and our native container closes it to a
 * hardware keyboard's or a D-pad's focus, the web view's page included:
 * React Native itself could only make it invisible, which would also resize
 * what is inside.
 */
export function InertView({ inert, children, ...props }: InertViewProps) {
  return (
    <FocusBlock
      {...props}
      blocked={inert}
      accessibilityElementsHidden={inert}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </FocusBlock>
  );
}

({ InertView }) satisfies InertViewAdapter;
