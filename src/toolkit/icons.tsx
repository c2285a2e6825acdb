import createIconSet from '@expo/vector-icons/createIconSet';

// The Material and Ionicons glyphs the app draws. Each set's full glyph map would add some
// 90 KB to every bundle, so only the names in use are listed: add a name here to use it.

const materialGlyphs = {
  'arrow-back': 0xe5c4,
  delete: 0xe872,
  fullscreen: 0xe5d0,
  'fullscreen-exit': 0xe5d1,
  home: 0xe88a,
  mail: 0xe158,
  pause: 0xe034,
  'play-arrow': 0xe037,
  search: 0xe8b6,
  share: 0xe80d,
  'skip-next': 0xe044,
  'skip-previous': 0xe045,
  slideshow: 0xe41b,
  speed: 0xe9e4,
  task: 0xf075,
};

const ioniconGlyphs = {
  'chevron-back': 0xf229,
  'information-circle': 0xf398,
  'information-circle-outline': 0xf399,
  search: 0xf55f,
};

export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const Ionicons = createIconSet(
  ioniconGlyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export type MaterialIconName = keyof typeof materialGlyphs;
