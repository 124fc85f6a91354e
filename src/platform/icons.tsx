import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from '../../assets/icons/glyphs.json';
import type { IconName } from './iconNames';

export type { IconName } from './iconNames';

// The full Material set is a 45 KB glyph map and a 357 KB font on the start
// path for a dozen icons; the committed subset holds only the names of
// ICON_NAMES. Typing the map here makes a name added there without
// `npm run icons` fail the type check.
const glyphMap: Record<IconName, number> = glyphs;

const SubsetIcon = createIconSet(glyphMap, 'sabrel-icons', require('../../assets/icons/icons.ttf'));

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
}

/** A Material icon, limited to the glyphs the app uses. */
export function Icon({ name, size, color }: IconProps) {
  return <SubsetIcon name={name} size={size} color={color} />;
}
