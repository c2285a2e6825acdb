// `SliverSearchAppBar` is the search tab's header, which opens the search results page.
import { Pressable, StyleSheet, View } from 'react-native';

import type { MainController } from '../../controllers/main_controller';
import { useIntents } from '../../navigation/intents';
import { colors, textStyles } from '../../theme';
import { MaterialIcons } from '../../toolkit/icons/icons';
import { AppText } from '../../toolkit/views/views';

/** Height of the search header, whether the page is scrolled or not. */
export const searchHeaderExtent = 70;
const hint = 'Club, Comp, or Date(e.g. 2022-12-31)';

/** The search tab's header: a box that looks like a field and opens the search page. */
export function SliverSearchAppBar({ controller }: { controller: MainController }) {
  const intents = useIntents();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hint}
      onPress={() => intents.open('searchResults', { controller })}
      style={styles.strip}
    >
      <View style={styles.box}>
        <MaterialIcons name="search" size={24} color={colors.grey800} />
        <AppText numberOfLines={1} style={styles.hint}>
          {hint}
        </AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: searchHeaderExtent,
    paddingVertical: 10,
    backgroundColor: colors.black,
  },
  box: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    borderRadius: 5,
    backgroundColor: colors.white,
  },
  hint: {
    ...textStyles.bodyLarge,
    flexShrink: 1,
    marginLeft: 10,
    fontSize: 18,
    color: colors.grey800,
  },
});
