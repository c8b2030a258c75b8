import createIconSet from '@expo/vector-icons/createIconSet';

import { FONT_AWESOME, IONICONS, MATERIAL, SIMPLE_LINE, type IconFamily } from './iconFamilies';

// Phones draw the icons with @expo/vector-icons, which loads each family's font on first use.
// Browsers have a lighter set of their own (icons.web.tsx); the two files share their extension,
// which is what lets the bundler pick the browsers' one.

function iconSet<Glyphs extends Record<string, number>>({
  glyphs,
  name,
  font,
}: IconFamily<Glyphs>) {
  return createIconSet(glyphs, name, font);
}

export const SimpleLineIcons = iconSet(SIMPLE_LINE);
export const Ionicons = iconSet(IONICONS);
export const MaterialIcons = iconSet(MATERIAL);
export const FontAwesome = iconSet(FONT_AWESOME);
