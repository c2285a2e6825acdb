import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MainController } from '../../controllers/main_controller';
import { LoadPage } from '../../models/loading_enum';
import { firstScreenLayer } from '../../platform/first_screen';
import { preloadScreensWhenIdle } from '../../toolkit/views/lazy_screen';
import { GetHomePage } from '../../repositories/get_home_page';
import { colors } from '../../theme';
import { useCubit, useCubitState } from '../../toolkit/state/use_cubit';
import { AppScrollView, UnseenHeading } from '../../toolkit/views/views';
import { RecentUsers, RecentUsers2 } from '../../utils/recent_users';
import { MessagePage, ProgressPage } from '../../utils/status_pages';
import { HomeCubit } from './cubit/home_cubit';
import { HomeState } from './cubit/home_state';

const latestCount = 6;

/** The home tab: the six latest highlights and the competitions, loaded once. */
export function HomeScreen({ controller }: { controller: MainController }) {
  const cubit = useCubit(
    () => new HomeCubit(new GetHomePage(), HomeState.initial()),
    (created) => void created.getUsers(),
  );
  const state = useCubitState(cubit);
  // The holder's load starts as this build is committed, and loading is the first state it
  // emits: the first build draws the ring at once, not an empty page and a second build.
  const status = state.status === LoadPage.initial ? LoadPage.loading : state.status;
  const settled = status === LoadPage.loaded || status === LoadPage.error;
  useEffect(() => {
    if (!settled) return;
    firstScreenLayer.get().shown();
    // The other pages' code, so that each opens on its first look at once.
    preloadScreensWhenIdle();
  }, [settled]);

  if (status === LoadPage.loading) return <ProgressPage />;
  if (status === LoadPage.error)
    return <MessagePage text="Failed to load Matches" heading="Home" />;
  if (status !== LoadPage.loaded) return null;
  // Fewer than six latest records count as none: the competitions are not shown either.
  if (state.users.length < latestCount)
    return <MessagePage text="No Highlight Matches Currently..." heading="Home" />;
  return (
    <View style={styles.page}>
      <AppScrollView>
        <UnseenHeading>Home</UnseenHeading>
        <RecentUsers users={state.users.slice(0, latestCount)} controller={controller} />
        <RecentUsers2 users={state.users2} controller={controller} />
      </AppScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
});
