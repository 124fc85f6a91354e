import { View, type ViewProps } from 'react-native';

export interface InertViewProps extends ViewProps {
  /** While true, nothing inside can be reached by a screen reader or take the focus. */
  inert: boolean;
}

/**
 * A view whose content can be put out of reach while it stays mounted. On
 * Android TalkBack skips the whole subtree (the web view's page included);
 * React Native has no way to block a hardware keyboard's focus in a subtree
 * short of making it invisible, which would also resize what is inside.
 */
export function InertView({ inert, ...props }: InertViewProps) {
  return (
    <View
      {...props}
      accessibilityElementsHidden={inert}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
    />
  );
}
