// `LoadingImage` is the team logo placeholder, not a loading indicator.
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { LineIcon } from '../toolkit/views/views';

const placeholderGlyph = 0xf434;

/** Stands in for a team logo while it loads and when it fails; fills the box it is given. */
export function LoadingImage() {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Logo placeholder"
      style={styles.box}
    >
      <LineIcon codePoint={placeholderGlyph} size={24} color={colors.black} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: colors.grey800,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
