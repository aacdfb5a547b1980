import createIconSet from '@expo/vector-icons/createIconSet';
import { Platform, type ColorValue } from 'react-native';

// The glyphs the app shows, and nothing more: a family's own module carries the glyph map of
// its whole font (thousands of names), which is most of an icon library's weight in a bundle.
// Code points are those of the fonts shipped with @expo/vector-icons. A glyph FontAwesome 5
// Free has in its regular (outlined) style is drawn in that style, as the family draws it.
// The fonts in ./Fonts are the package's, cut to these tables by scripts/make-icon-fonts.ts
// (which reads them from this file): run it after changing a table.
const SOLID = {
  bars: 0xf0c9,
  check: 0xf00c,
  'dolly-flatbed': 0xf474,
  home: 0xf015,
  'info-circle': 0xf05a,
  language: 0xf1ab,
  lock: 0xf023,
  phone: 0xf095,
  search: 0xf002,
  'shield-alt': 0xf3ed,
  'sign-out-alt': 0xf2f5,
  'sync-alt': 0xf2f1,
  'truck-loading': 0xf4de,
} as const;

const REGULAR = {
  'address-book': 0xf2b9,
  envelope: 0xf0e0,
  'times-circle': 0xf057,
} as const;

const IONICONS = {
  'share-social-outline': 0xf575,
} as const;

// The same family names and iOS weights as the library's FontAwesome5 and Ionicons modules.
const Solid = createIconSet(
  SOLID,
  'FontAwesome5Free-Solid',
  require('./Fonts/FontAwesome5_Solid.ttf'),
  Platform.select({ ios: { fontWeight: '700' }, default: {} }),
);
const Regular = createIconSet(
  REGULAR,
  'FontAwesome5Free-Regular',
  require('./Fonts/FontAwesome5_Regular.ttf'),
  Platform.select({ ios: { fontWeight: '400' }, default: {} }),
);
const Ionicons = createIconSet(
  IONICONS,
  'ionicons',
  require('./Fonts/Ionicons.ttf'),
);

export type IconName = keyof typeof SOLID | keyof typeof REGULAR | keyof typeof IONICONS;

/** The icon fonts, for loading before the first screen that shows one. */
export const iconFonts = { ...Solid.font, ...Regular.font, ...Ionicons.font };

type Props = { name: IconName; size: number; color: ColorValue };

export default function Icon({ name, size, color }: Props) {
  const props = { size, color };
  if (name in REGULAR) return <Regular name={name as keyof typeof REGULAR} {...props} />;
  if (name in IONICONS) return <Ionicons name={name as keyof typeof IONICONS} {...props} />;
  return <Solid name={name as keyof typeof SOLID} {...props} />;
}
