import path from 'node:path';

/** Where @expo/vector-icons keeps the full Material set that the subset is cut from. */
const VENDOR_DIR = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

export const MATERIAL_FONT = path.join(VENDOR_DIR, 'Fonts/MaterialIcons.ttf');
export const MATERIAL_GLYPH_MAP = path.join(VENDOR_DIR, 'glyphmaps/MaterialIcons.json');

const ASSET_DIR = path.join(__dirname, '../../assets/icons');

/** The committed subset that `Icon` draws with. */
export const SUBSET_FONT = path.join(ASSET_DIR, 'icons.ttf');
export const SUBSET_GLYPH_MAP = path.join(ASSET_DIR, 'glyphs.json');
