import { useContext, useEffect } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { MainController } from '../../controllers/main_controller';
import { LoadPage } from '../../models/loading_enum';
import type { User } from '../../models/user';
import { SnackBarHost } from '../../methods/snackbar';
import { SearchRepository } from '../../repositories/get_search_results';
import { recentSearches } from '../../repositories/recent_searches';
import { colors } from '../../theme';
import { pageRoute, useNavigator } from '../../toolkit/page_stack';
import { useCubit, useCubitState } from '../../toolkit/use_cubit';
import { UnseenHeading } from '../../toolkit/views';
import { RecentSearch } from '../../utils/recent_search';
import { HighlightsPage } from '../../utils/highlights_page';
import { CardList } from '../../utils/lazy_lists';
import { PrevNextButtons } from '../../utils/recent_users';
import { MessagePage, ProgressPage } from '../../utils/status_pages';
import { CustomAppBar } from './custom_app_bar';
import { SearchResultsCubit } from './cubit/search_results_cubit';
import { SearchResultsState } from './cubit/search_results_state';

export interface SearchResultsPageProps {
  controller: MainController;
  /** Page start, a record offset; absent means 0. */
  currentPage?: number;
  /** Records per page, as a further page is handed it; absent means 10. */
  numRecPerPage?: number | string | null;
  /** The word searched at once (result-page mode). */
  searchWord?: string;
  /** Set by a tap on a recent search; selects result-page mode on its own. */
  recentWord?: string;
}

const pageStep = 10;

/**
 * Search-field mode (page start 0, not opened from a recent search): a search at every change
 * of the field. Result-page mode: one search for the given word and page start.
 */
export function SearchResultsPage(props: SearchResultsPageProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const searchFieldMode = (props.currentPage ?? 0) === 0 && props.recentWord === undefined;
  return (
    <SnackBarHost>
      <View
        style={[
          styles.page,
          { paddingTop: insets?.top, paddingLeft: insets?.left, paddingRight: insets?.right },
        ]}
      >
        {searchFieldMode ? <SearchFieldMode {...props} /> : <ResultPageMode {...props} />}
      </View>
    </SnackBarHost>
  );
}

function useSearchResultsCubit(): SearchResultsCubit {
  return useCubit(
    () => new SearchResultsCubit(new SearchRepository(), SearchResultsState.initial()),
  );
}

function SearchFieldMode({ controller, currentPage, numRecPerPage }: SearchResultsPageProps) {
  const navigator = useNavigator();
  const cubit = useSearchResultsCubit();
  const state = useCubitState(cubit);
  const p = currentPage ?? 0;
  const n = numRecPerPage ?? pageStep;

  const onChanged = (text: string) => {
    if (text === '') {
      if (!cubit.state.isNull) cubit.isNullToggle();
      return;
    }
    if (cubit.state.isNull) cubit.isNullToggle();
    void cubit.searchSongs(text, currentPage, numRecPerPage);
  };

  let body;
  if (state.status === LoadPage.loading) {
    body = <ProgressPage />;
  } else if (state.status === LoadPage.error) {
    body = <MessagePage text="Error, No Highlights Found" />;
  } else if (state.status !== LoadPage.loaded) {
    body = null;
  } else if (state.isNull || state.users.length === 0) {
    body = <RecentSearch controller={controller} />;
  } else {
    body = (
      <FieldResults
        users={state.users}
        tag={state.tag}
        prevColor={p === 0 ? colors.blueGrey : colors.buttonDefault}
        prevDisabled={p <= 0}
        onPrev={() => {
          if (p > 0) navigator.pop();
        }}
        onNext={() =>
          navigator.push(
            pageRoute(() => (
              <SearchResultsPage
                controller={controller}
                currentPage={p + pageStep}
                numRecPerPage={n}
                searchWord={state.tag}
              />
            )),
          )
        }
      />
    );
  }

  return (
    <>
      <UnseenHeading>Search</UnseenHeading>
      <CustomAppBar onChanged={onChanged} onPressed={() => Keyboard.dismiss()} />
      <View style={styles.body}>{body}</View>
    </>
  );
}

interface FieldResultsProps {
  users: User[];
  tag: string;
  prevColor: string;
  prevDisabled: boolean;
  onPrev: () => void;
  onNext: () => void;
}

function FieldResults({ users, tag, prevColor, prevDisabled, onPrev, onNext }: FieldResultsProps) {
  // A word is remembered once its results are on screen.
  useEffect(() => {
    void recentSearches.remember(tag);
  }, [tag]);

  return (
    <CardList
      users={users}
      keyboardShouldPersistTaps="handled"
      footer={
        <PrevNextButtons
          prevColor={prevColor}
          prevDisabled={prevDisabled}
          nextColor={colors.buttonDefault}
          onPrev={onPrev}
          onNext={onNext}
          horizontalInset={1}
        />
      }
    />
  );
}

function ResultPageMode({
  controller,
  currentPage,
  numRecPerPage,
  searchWord,
}: SearchResultsPageProps) {
  const word = searchWord ?? '';
  const cubit = useSearchResultsCubit();
  const state = useCubitState(cubit);
  useEffect(() => {
    void cubit.searchSongs(word, currentPage ?? 0, numRecPerPage ?? pageStep);
    // The page runs its one search when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);

  if (state.status === LoadPage.loading) return <ProgressPage />;
  if (state.status === LoadPage.error)
    return <MessagePage text="Failed to load Matches Category" />;
  if (state.status !== LoadPage.loaded) return null;
  if (state.users.length === 0) return <MessagePage text="Error" />;
  return (
    <HighlightsPage users={state.users} controller={controller} name={word} searchWord={word} />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
