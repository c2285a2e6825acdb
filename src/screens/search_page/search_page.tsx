/*
 * Draws the search tab from a cubit it owns, which loads the competitions when the tab is mounted.
 * The cubit's status picks the view: progress, an error message, a blank page or the full content.
 * Once loaded, the first four competitions go to a grid of two columns, and the controller is
 * passed on to the search header and the tiles.
 */
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { MainController } from '../../controllers/main_controller';
import { LoadPage } from '../../models/loading_enum';
import type { User } from '../../models/user';
import { GetHomePage } from '../../repositories/get_home_page';
import { textStyles } from '../../theme';
import { useCubit, useCubitState } from '../../toolkit/state/use_cubit';
import { AppScrollView, AppText } from '../../toolkit/views/views';
import { MessagePage, ProgressPage } from '../../utils/status_pages';
import { HomeCubit } from '../home/cubit/home_cubit';
import { HomeState } from '../home/cubit/home_state';
import { SliverSearchAppBar } from './sliver_search_app_bar';
import { TagWidget } from './tag_widget';

const topCategories = 4;
const gridGap = 14;

/** The search tab: its title, the search header and the top four competitions. */
export function SearchPage({ controller }: { controller: MainController }) {
  // Read from the context directly, this is null where no provider is mounted, and the paddings
  // are then left undefined. The library's hook would throw instead.
  const insets = useContext(SafeAreaInsetsContext);
  // The tab's own holder: it loads the competitions once, as its first build is committed and
  // before that build is painted, so the page opens on the load.
  const cubit = useCubit(
    () => new HomeCubit(new GetHomePage(), HomeState.initial()),
    (created) => void created.getUsers2(),
  );
  const state = useCubitState(cubit);

  if (state.status === LoadPage.loading) return <ProgressPage />;
  if (state.status === LoadPage.error)
    return <MessagePage text="Failed to load Matches" heading="Search Highlights" />;
  // Covers a status that is neither loading, error nor loaded: a blank page. Below this line
  // users2 can be taken as loaded.
  if (state.status !== LoadPage.loaded) return <View style={styles.page} />;

  // stickyHeaderIndices counts the scroll view's children from 0: space, title, gap, then the
  // search header at 3. Adding or removing a child before the header means changing that number,
  // or another child sticks.
  return (
    <View
      style={[
        styles.page,
        { paddingTop: insets?.top, paddingLeft: insets?.left, paddingRight: insets?.right },
      ]}
    >
      <AppScrollView stickyHeaderIndices={[3]} contentContainerStyle={styles.content}>
        <View style={styles.topSpace} />
        <AppText accessibilityRole="header" style={styles.title}>
          Search Highlights
        </AppText>
        <View style={styles.gap} />
        <SliverSearchAppBar controller={controller} />
        <AppText accessibilityRole="header" aria-level={2} style={styles.heading}>
          Top Categories
        </AppText>
        <CategoryGrid categories={state.users2.slice(0, topCategories)} controller={controller} />
      </AppScrollView>
    </View>
  );
}

function CategoryGrid({
  categories,
  controller,
}: {
  categories: User[];
  controller: MainController;
}) {
  const rows: User[][] = [];
  // Cuts the list into pairs in the order sent: three competitions give one row of two and one of
  // one, none gives no rows.
  for (let i = 0; i < categories.length; i += 2) rows.push(categories.slice(i, i + 2));
  // A lone tile gets an empty spacer beside it, or it would stretch over the full width.
  return (
    <View style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((category, c) => (
            <View key={c} style={styles.cell}>
              <TagWidget category={category} controller={controller} />
            </View>
          ))}
          {row.length === 1 && <View style={styles.spacer} />}
        </View>
      ))}
    </View>
  );
}

/**
 * Cells share a row equally and are twice as wide as high. On a page 390 wide without side insets,
 * 32 of padding and a gap of 14 leave 344, so a tile is 172 by 86.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16 },
  topSpace: { height: 30 },
  title: { ...textStyles.headlineMedium, fontSize: 26, marginVertical: 10 },
  gap: { height: 5 },
  heading: { ...textStyles.headlineMedium, fontSize: 18, marginVertical: 18 },
  grid: { rowGap: gridGap },
  row: { flexDirection: 'row', columnGap: gridGap },
  cell: { flex: 1, aspectRatio: 2 },
  spacer: { flex: 1 },
});
