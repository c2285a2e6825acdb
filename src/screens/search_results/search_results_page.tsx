// The search page: in search-field mode a field that searches as it is typed in, its results
// below (the recent searches while there are none); in result-page mode one page for a word.
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { MainController } from '../../controllers/main_controller';
import { LoadPage } from '../../models/loading_enum';
import { defaultPerPage, pageStep } from '../../models/paging';
import type { User } from '../../models/user';
import { SnackBarHost } from '../../methods/snackbar';
import { SearchRepository } from '../../repositories/get_search_results';
import { recentSearches } from '../../repositories/recent_searches';
import { colors } from '../../theme';
import { useIntents } from '../../navigation/intents';
import type { AppFlatListHandle } from '../../toolkit/views/app_flat_list';
import { setInert } from '../../toolkit/page_stack/focus_moves';
import { useNavigator } from '../../toolkit/page_stack/page_stack';
import { useCubit, useCubitState } from '../../toolkit/state/use_cubit';
import { UnseenHeading, UnseenStatus, type Announcement } from '../../toolkit/views/views';
import { RecentSearch } from '../../utils/recent_search';
import { HighlightsPage } from '../../utils/highlights_page';
import { LazyCardList } from '../../utils/lazy_lists';
import { PrevNextButtons } from '../../utils/recent_users';
import { highlightsHeading, MessagePage, ProgressPage } from '../../utils/status_pages';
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

const hideKeyboard = () => Keyboard.dismiss();

function SearchFieldMode({ controller, currentPage, numRecPerPage }: SearchResultsPageProps) {
  const navigator = useNavigator();
  const intents = useIntents();
  const cubit = useSearchResultsCubit();
  const state = useCubitState(cubit);
  const pageStart = currentPage ?? 0;
  const perPage = numRecPerPage ?? defaultPerPage;

  // Kept from build to build, so that a state change rebuilds neither the bar nor the field.
  const onChanged = useCallback(
    (text: string) => {
      if (text === '') {
        if (!cubit.state.isNull) cubit.isNullToggle();
        return;
      }
      if (cubit.state.isNull) cubit.isNullToggle();
      void cubit.searchSongs(text, currentPage, numRecPerPage);
    },
    [cubit, currentPage, numRecPerPage],
  );
  const onPrev = useCallback(() => {
    if (pageStart > 0) navigator.pop();
  }, [navigator, pageStart]);
  const onNext = useCallback(
    () =>
      intents.open('searchResults', {
        controller,
        currentPage: pageStart + pageStep,
        numRecPerPage: perPage,
        searchWord: cubit.state.tag,
      }),
    [intents, controller, pageStart, perPage, cubit],
  );

  const listShown = state.status === LoadPage.loaded && !state.isNull && state.users.length > 0;
  // While a search runs, the last results stay built, unseen beneath the ring: the answer then
  // updates their cards instead of building the list anew.
  const listKept = state.status === LoadPage.loading && state.users.length > 0;

  // Unseen, the list goes back to its top, where a list built anew would start.
  const list = useRef<AppFlatListHandle<User>>(null);
  useLayoutEffect(() => {
    if (listKept) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [listKept]);

  const announcement = useAnswerAnnouncement(cubit);

  // A word is remembered once its results are on screen.
  useEffect(() => {
    if (listShown) void recentSearches.remember(state.tag);
  }, [listShown, state.tag]);

  let body = null;
  if (state.status === LoadPage.loading) {
    body = <ProgressPage />;
  } else if (state.status === LoadPage.error) {
    body = <MessagePage text="Error, No Highlights Found" />;
  } else if (state.status === LoadPage.loaded && !listShown) {
    body = <RecentSearch controller={controller} />;
  }

  return (
    <>
      <UnseenHeading>Search</UnseenHeading>
      <UnseenStatus announcement={announcement} />
      <CustomAppBar onChanged={onChanged} onPressed={hideKeyboard} />
      <View style={styles.body}>
        {listShown || listKept ? (
          <UnseenUnless shown={listShown}>
            <FieldResults
              listRef={list}
              users={state.users}
              prevColor={pageStart === 0 ? colors.blueGrey : colors.buttonDefault}
              prevDisabled={pageStart <= 0}
              onPrev={onPrev}
              onNext={onNext}
            />
          </UnseenUnless>
        ) : null}
        {body}
      </View>
    </>
  );
}

let nextAnswerId = 0;

/** What a screen reader hears of a search's answer. */
function answerText(state: SearchResultsState): string {
  // Words of its own: the page's message is on the page already and would be read twice.
  if (state.status === LoadPage.error) return 'Search failed';
  const count = state.users.length;
  if (count === 0) return 'No results';
  return `${count} ${count === 1 ? 'result' : 'results'} for ${state.tag}`;
}

/**
 * The latest answer of the page's searches, a new announcement each: a search that ends, not the
 * field being emptied or filled again (which changes `isNull` alone). Records that come while
 * the field is empty are not shown, so not told either; a failure shows whatever the field holds.
 */
function useAnswerAnnouncement(cubit: SearchResultsCubit): Announcement | null {
  const [announcement, setAnnouncement] = useState<Announcement | null>(null);
  useEffect(() => {
    let before = cubit.state;
    return cubit.subscribe((state) => {
      const answered =
        state.isNull === before.isNull &&
        (state.status === LoadPage.error || (state.status === LoadPage.loaded && !state.isNull));
      before = state;
      if (answered) setAnnouncement({ id: nextAnswerId++, text: answerText(state) });
    });
  }, [cubit]);
  return announcement;
}

/** Its content, or the same content kept built but out of sight, touch, focus and speech. */
function UnseenUnless({ shown, children }: { shown: boolean; children: ReactNode }) {
  const layer = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => setInert(layer.current, !shown), [shown]);
  return (
    <View
      ref={layer}
      style={[StyleSheet.absoluteFill, !shown && styles.unseen]}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

interface FieldResultsProps {
  listRef: RefObject<AppFlatListHandle<User> | null>;
  users: User[];
  prevColor: string;
  prevDisabled: boolean;
  onPrev: () => void;
  onNext: () => void;
}

// Rebuilt only when its records change: the same records answered again leave it as it is.
const FieldResults = memo(function FieldResults({
  listRef,
  users,
  prevColor,
  prevDisabled,
  onPrev,
  onNext,
}: FieldResultsProps) {
  return (
    <LazyCardList
      listRef={listRef}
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
});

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
    void cubit.searchSongs(word, currentPage ?? 0, numRecPerPage ?? defaultPerPage);
    // The page runs its one search when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);

  const heading = highlightsHeading(word, word);
  if (state.status === LoadPage.loading) return <ProgressPage />;
  if (state.status === LoadPage.error)
    return <MessagePage text="Failed to load Matches Category" heading={heading} />;
  if (state.status !== LoadPage.loaded) return null;
  if (state.users.length === 0) return <MessagePage text="Error" heading={heading} />;
  return (
    <HighlightsPage users={state.users} controller={controller} name={word} searchWord={word} />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  unseen: { opacity: 0 },
});
