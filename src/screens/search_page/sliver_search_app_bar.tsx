// `SliverSearchAppBar` is the search tab's header, which opens the search results page.
import { Pressable, StyleSheet, View } from 'react-native';

import type { MainController } from '../../controllers/main_controller';
import { colors, textStyles } from '../../theme';
import { MaterialIcons } from '../../toolkit/icons';
import { pageRoute, useNavigator } from '../../toolkit/page_stack';
import { AppText } from '../../toolkit/views';
import { SearchResultsPage } from '../search_results/search_results_page';

/** Height of the search header, whether the page is scrolled or not. */
export const searchHeaderExtent = 70;
const hint = 'Club, Comp, or Date(e.g. 2022-12-31)';

/** The search tab's header: a box that looks like a field and opens the search page. */
export function SliverSearchAppBar({ controller }: { controller: MainController }) {
  const navigator = useNavigator();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hint}
      onPress={() => navigator.push(pageRoute(() => <SearchResultsPage controller={controller} />))}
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
