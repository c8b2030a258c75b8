// The app's icon families: each family's font, its name, and a glyph map of only the glyphs the
// app draws, by name and code point (the families' full maps would ship thousands of names for a
// dozen glyphs). A glyph missing here fails to compile; icons.test.ts checks the code points
// against the families' own maps and that every glyph named in the app is here.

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

export type IconFamily<Glyphs extends Record<string, number>> = {
  glyphs: Glyphs;
  /** The font family name, that of @expo/vector-icons' own component. */
  name: string;
  /** The font file as the bundler gives it: its address in browsers, an asset id on phones. */
  font: number | string;
};

// The bundler needs each font file named in full.
export const SIMPLE_LINE: IconFamily<typeof SIMPLE_LINE_GLYPHS> = {
  glyphs: SIMPLE_LINE_GLYPHS,
  name: 'simple-line-icons',
  font: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/SimpleLineIcons.ttf'),
};
export const IONICONS: IconFamily<typeof IONICONS_GLYPHS> = {
  glyphs: IONICONS_GLYPHS,
  name: 'ionicons',
  font: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
};
export const MATERIAL: IconFamily<typeof MATERIAL_GLYPHS> = {
  glyphs: MATERIAL_GLYPHS,
  name: 'material',
  font: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
};
export const FONT_AWESOME: IconFamily<typeof FONT_AWESOME_GLYPHS> = {
  glyphs: FONT_AWESOME_GLYPHS,
  name: 'FontAwesome',
  font: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
};
