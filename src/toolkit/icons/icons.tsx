import { createIconSet } from './icon_set';
import glyphs from './icon_glyphs.json';

// The Material, Ionicons and Material Community glyphs the app draws, by font file. Each set's
// full glyph map would add some 90 KB to every bundle, so only the names in use are listed: add
// a name to icon_glyphs.json to use it. The web build subsets each font to these glyphs.
// Material Community is there for the outlined skip icons, which Material has only filled.

export const MaterialCommunityIcons = createIconSet(
  glyphs.MaterialCommunityIcons,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export const MaterialIcons = createIconSet(
  glyphs.MaterialIcons,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const Ionicons = createIconSet(
  glyphs.Ionicons,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export type MaterialIconName = keyof typeof glyphs.MaterialIcons;
