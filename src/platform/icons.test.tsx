import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet } from 'react-native';

import { ICON_NAMES } from './iconNames';
import { Icon } from './icons';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: jest.fn() }));

// Whether the icon font is loaded yet or not (then once it is), each name draws Material's own glyph
// in the app's subset font, at its size and colour, unscaled by the text size.
describe.each([
  ['font loaded', true],
  ['font still loading', false],
])('%s', (_state, loaded) => {
  test.each(ICON_NAMES)('%s', async (name) => {
    jest.mocked(Font.isLoaded).mockReturnValue(loaded);
    render(<Icon name={name} size={18} color="#123456" />);
    const glyph = await screen.findByText(
      String.fromCodePoint(MaterialIcons.glyphMap[name] as number),
    );
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontFamily: 'sabrel-icons',
      fontSize: 18,
      color: '#123456',
    });
    expect(glyph.props.allowFontScaling).toBe(false);
  });
});
