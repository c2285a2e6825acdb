/*
 * Compares the app's short glyph lists with the full maps that ship beside the fonts, since a
 * wrong code point would silently draw another icon.
 */
import ioniconsMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import communityMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import materialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { Ionicons, MaterialCommunityIcons, MaterialIcons } from './icons';

// The short glyph lists must draw what the fonts' own maps call by those names.
it.each([
  ['Material', MaterialIcons, materialMap as Record<string, number>],
  ['Ionicons', Ionicons, ioniconsMap as Record<string, number>],
  ['Material Community', MaterialCommunityIcons, communityMap as Record<string, number>],
])('%s glyphs match the font map', (_set, icons, fullMap) => {
  const ours = icons.getRawGlyphMap() as Record<string, number>;
  // With an empty list the loop below would check nothing and still pass.
  expect(Object.keys(ours).length).toBeGreaterThan(0);
  // The name is part of the compared pair so that a failure tells which glyph is wrong; a name the
  // font lacks gives undefined and fails too.
  for (const [name, codePoint] of Object.entries(ours))
    expect([name, codePoint]).toEqual([name, fullMap[name]]);
});
