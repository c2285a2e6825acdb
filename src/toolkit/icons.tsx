import { createIconSet } from './icon_set';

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

// The outlined skip icons, which the Material font has only filled.
const communityGlyphs = {
  'skip-next-outline': 0xf0f27,
  'skip-previous-outline': 0xf0f28,
};

export const MaterialCommunityIcons = createIconSet(
  communityGlyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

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
