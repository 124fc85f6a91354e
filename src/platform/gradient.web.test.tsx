/*
 * Renders the web gradient and compares its flattened style with the CSS expected for the given
 * colours and locations.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { VerticalGradient, type VerticalGradientProps } from './gradient.web';

interface Case {
  case: string;
  colors: VerticalGradientProps['colors'];
  locations?: VerticalGradientProps['locations'];
  image: string;
}

describe('the page gradient', () => {
  // Locations become percentages after being held between 0 and 1: 0.2 gives 20%, -0.5 gives 0%
  // and 1.5 gives 100%. Without locations the stops carry no percentage at all.
  test.each<Case>([
    {
      case: 'every colour at its location, the first at the very top',
      colors: ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.9)', '#000000'],
      locations: [0, 0.2, 1],
      image: 'linear-gradient(180deg, rgba(0, 0, 0, 0) 0%, rgba(0, 0, 0, 0.9) 20%, #000000 100%)',
    },
    {
      case: 'without locations, the browser spreads the colours evenly',
      colors: ['#1976D2', '#FFFFFF'],
      image: 'linear-gradient(180deg, #1976D2, #FFFFFF)',
    },
    {
      case: 'a location outside the view is held at its edge',
      colors: ['#111111', '#222222'],
      locations: [-0.5, 1.5],
      image: 'linear-gradient(180deg, #111111 0%, #222222 100%)',
    },
  ])('$case', ({ colors, locations, image }) => {
    render(
      <VerticalGradient
        testID="gradient"
        colors={colors}
        locations={locations}
        style={{ padding: 32 }}
      />,
    );
    // Comparing the whole flattened style also shows that the caller's padding survives beside the
    // gradient.
    expect(StyleSheet.flatten(screen.getByTestId('gradient').props.style)).toEqual({
      padding: 32,
      backgroundImage: image,
    });
  });
});
