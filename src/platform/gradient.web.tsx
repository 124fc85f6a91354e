import { View, type ViewStyle } from 'react-native';

import type { GradientAdapter, VerticalGradientProps } from './gradientContract';

export type { VerticalGradientProps } from './gradientContract';

/** The CSS colour stops of the gradient, each at its location where it has one. */
export function gradientStops(
  colors: VerticalGradientProps['colors'],
  locations: VerticalGradientProps['locations'],
): string {
  return colors
    .map((color, index) => {
      const location = locations?.[index];
      if (location === undefined) return color;
      return `${color} ${Math.min(1, Math.max(0, location)) * 100}%`;
    })
    .join(', ');
}

/**
 * A view with a CSS gradient for its backdrop. A top-to-bottom gradient has
 * the same angle at every size, so it needs neither the view's measured size
 * nor the drawing again that measuring it would bring.
 */
export function VerticalGradient({ colors, locations, style, ...view }: VerticalGradientProps) {
  // react-native-web hands the property to the page's style as it is.
  const backdrop = {
    backgroundImage: `linear-gradient(180deg, ${gradientStops(colors, locations)})`,
  } as ViewStyle;
  return <View {...view} style={[style, backdrop]} />;
}

({ VerticalGradient }) satisfies GradientAdapter;
