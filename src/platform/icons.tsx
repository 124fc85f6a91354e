import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import glyphs from '../../assets/icons/glyphs.json';
import type { IconName } from './iconNames';

export type { IconName } from './iconNames';

// The full Material set is a 45 KB glyph map and a 357 KB font on the start
// path for a dozen icons; the committed subset holds only the names of
// ICON_NAMES. Typing the map here makes a name added there without
// `npm run icons` fail the type check.
const glyphMap: Record<IconName, number> = glyphs;

const FONT_FAMILY = 'sabrel-icons';

const SubsetIcon = createIconSet(glyphMap, FONT_FAMILY, require('../../assets/icons/icons.ttf'));

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
}

/**
 * A Material icon, limited to the glyphs the app uses. Once the font is
 * loaded the glyph is one text of it: the icon set's component is two class
 * components deep, which costs a long list's rows a third of their mounting.
 * Until then the icon set draws it and loads the font.
 */
export const Icon = memo(function Icon({ name, size, color }: IconProps) {
  if (!Font.isLoaded(FONT_FAMILY)) return <SubsetIcon name={name} size={size} color={color} />;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[styles.glyph, { fontSize: size, color }]}
    >
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
});

const styles = StyleSheet.create({
  glyph: { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
