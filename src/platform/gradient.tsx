import { LinearGradient } from 'expo-linear-gradient';

import type { GradientAdapter, VerticalGradientProps } from './gradientContract';

export type { VerticalGradientProps } from './gradientContract';

/** The native gradient view, which runs from top to bottom unless told otherwise. */
export function VerticalGradient(props: VerticalGradientProps) {
  return <LinearGradient {...props} />;
}

({ VerticalGradient }) satisfies GradientAdapter;
