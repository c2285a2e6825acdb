// `ArtistProfile` is the competition page: one page of a competition's highlights.
import { StyleSheet, View } from 'react-native';

import type { MainController } from '../../controllers/main_controller';
import { LoadPage } from '../../models/loading_enum';
import { GetArtistsData } from '../../repositories/get_artists_data';
import { colors } from '../../theme';
import { useCubit, useCubitState } from '../../toolkit/state/use_cubit';
import { HighlightsPage } from '../../utils/highlights_page';
import { highlightsHeading, MessagePage, ProgressPage } from '../../utils/status_pages';
import { ArtistProfileCubit } from './cubit/artist_profile_cubit';
import { ArtistProfileState } from './cubit/artist_profile_state';

export interface ArtistProfileProps {
  /** The competition asked for; on pages reached from search results, the search word. */
  name: string;
  controller: MainController;
  /** Page start to ask for; absent on a first page. */
  currentPage?: number | null;
  /** Records per page to ask for; absent on a first page. */
  numRecPerPage?: number | string | null;
  /** Set on pages reached from search results, where it keeps the search heading. */
  searchWord?: string | null;
}

/** One page of a competition's highlights; closed by back or Prev. */
export function ArtistProfile({
  name,
  controller,
  currentPage,
  numRecPerPage,
  searchWord,
}: ArtistProfileProps) {
  const cubit = useCubit(
    () => new ArtistProfileCubit(new GetArtistsData(), ArtistProfileState.initial()),
    (created) => void created.getUser(name, currentPage, numRecPerPage),
  );
  const state = useCubitState(cubit);

  const heading = highlightsHeading(name, searchWord);
  if (state.status === LoadPage.loading) return <ProgressPage />;
  if (state.status === LoadPage.error)
    return <MessagePage text="Failed to load Matches Category" heading={heading} />;
  if (state.status !== LoadPage.loaded) return null;
  if (state.songs.length === 0)
    return <MessagePage text={`No ${name} Highlights Currently...`} heading={heading} />;
  return (
    <View style={styles.page}>
      <HighlightsPage
        users={state.songs}
        controller={controller}
        name={name}
        searchWord={searchWord}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
});
