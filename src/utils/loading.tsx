// `LoadingImage` is the team logo placeholder, not a loading indicator.
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { LineIcon } from '../toolkit/views/views';

/** The glyph the placeholder shows, and its size. */
export const placeholderGlyph = 0xf434;
export const glyphSize = 24;

/** Stands in for a team logo while it loads and when it fails; fills the box it is given. */
export function LoadingImage() {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Logo placeholder"
      style={[styles.fill, styles.look]}
    >
      <LineIcon codePoint={placeholderGlyph} size={glyphSize} color={colors.black} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  look: { backgroundColor: colors.grey800, alignItems: 'center', justifyContent: 'center' },
});

/** The placeholder's colour and centred glyph, for one drawn as a plain element. */
export const placeholderLook = styles.look;
