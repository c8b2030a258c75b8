import createIconSet from '@expo/vector-icons/createIconSet';

// The app's icon families, each drawn from the family's own font but with a glyph map of only
// the glyphs the app draws: the families' full maps would ship thousands of names for a dozen
// glyphs. A glyph missing here fails to compile; icons.test.ts checks the code points against
// the families' own maps and that every glyph named in the app is here.

export const SIMPLE_LINE_GLYPHS = {
  calendar: 57461,
  phone: 58880,

  user: 57349,
};

export const IONICONS_GLYPHS = {
  'alert-circle-outline': 61716,
  'call-outline': 61913,
  'card-outline': 61928,
  'copy-outline': 62096,
  'home-outline': 62339,
  'mail-outline': 62516,
  'person-outline': 62636,
};

export const MATERIAL_GLYPHS = {
  'chevron-right': 58828,
  edit: 58313,
  'exit-to-app': 59513,
  phone: 57549,
};

export const FONT_AWESOME_GLYPHS = {
  'check-square-o': 61510,
  'square-o': 61590,
};

// The family names and font files are those of @expo/vector-icons' own components (the bundler
// needs each file named in full).
export const SimpleLineIcons = createIconSet(
  SIMPLE_LINE_GLYPHS,
  'simple-line-icons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/SimpleLineIcons.ttf'),
);
export const Ionicons = createIconSet(
  IONICONS_GLYPHS,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
export const FontAwesome = createIconSet(
  FONT_AWESOME_GLYPHS,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);
