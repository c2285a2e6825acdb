// `RecentUsers3`, one page of highlight cards with Prev and Next, and the card list it is made
// of. A page holds whatever the answer held, thousands of records at times, so its cards are a
// virtualized list: only the cards near the screen are built. This module (and the list code of
// react-native-web with it) is loaded on demand through lazy_lists.tsx, never at start.
import type { ReactElement, Ref } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { pageStep, readPageStart } from '../models/paging';
import type { User } from '../models/user';
import { useIntents } from '../navigation/intents';
import { AppFlatList, type AppFlatListHandle } from '../toolkit/views/app_flat_list';
import { useNavigator } from '../toolkit/page_stack/page_stack';
import {
  HighlightCard,
  nextButtonColor,
  PrevNextButtons,
  prevButtonColor,
  SectionHeading,
  type ListProps,
} from './recent_users';
import { highlightsHeading } from './status_pages';

const renderCard: ListRenderItem<User> = ({ item }) => (
  <View style={styles.cardRow}>
    <HighlightCard user={item} team1FontSize={12} />
  </View>
);

// A page's records never change under the list, so a card's place is its key.
const placeKey = (_user: User, index: number) => String(index);

const CardGap = () => <View style={styles.gap} />;

// About one phone screen of cards at first, then more in small batches as the list scrolls.
const firstCards = 20;
const cardsPerBatch = 10;
const screensBuilt = 5;

export interface CardListProps {
  users: readonly User[];
  /** Above the cards, inside the scroll. */
  header?: ReactElement;
  /** Below the cards, inside the scroll. */
  footer: ReactElement;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  listRef?: Ref<AppFlatListHandle<User>>;
}

/**
 * The cards of a page in one vertical scroll, each filling its row: the look of the cards'
 * centred wrap (8 apart, inside a 16 margin), built as a virtualized list.
 */
export function CardList({
  users,
  header,
  footer,
  keyboardShouldPersistTaps,
  listRef,
}: CardListProps) {
  return (
    <AppFlatList
      ref={listRef}
      data={users}
      renderItem={renderCard}
      keyExtractor={placeKey}
      ItemSeparatorComponent={CardGap}
      ListHeaderComponent={
        <>
          {header}
          <View style={styles.margin} />
        </>
      }
      ListFooterComponent={
        <>
          <View style={styles.margin} />
          {footer}
        </>
      }
      initialNumToRender={firstCards}
      maxToRenderPerBatch={cardsPerBatch}
      windowSize={screensBuilt}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
    />
  );
}

export interface RecentUsers3Props extends ListProps {
  /** The competition; on a search results page, the search word. */
  name: string;
  /** The first record's page start, as sent. */
  currentPage: string | null;
  /** The first record's records per page, handed on unchanged. */
  numRecPerPage: string | null;
  searchWord?: string | null;
}

/** One page of highlight cards under a heading, with Prev and Next; it scrolls by itself. */
export function RecentUsers3({
  users,
  controller,
  name,
  currentPage,
  numRecPerPage,
  searchWord,
}: RecentUsers3Props) {
  const navigator = useNavigator();
  const intents = useIntents();
  const pageStart = readPageStart(currentPage);
  const lastPage = users[0]?.lastPage ?? null;
  const hasSearchWord = searchWord !== undefined && searchWord !== null;
  const heading = highlightsHeading(name, searchWord);

  const prev = () => {
    if (readPageStart(currentPage) > 0) navigator.pop();
  };
  const next = () => {
    if (lastPage !== 0) return;
    // A search's results page on through the search, never into a competition named like the
    // word.
    if (hasSearchWord) {
      intents.open('searchResults', {
        controller,
        currentPage: pageStart + pageStep,
        numRecPerPage,
        searchWord,
      });
      return;
    }
    intents.open('competition', {
      name,
      controller,
      currentPage: pageStart + pageStep,
      numRecPerPage,
      searchWord,
    });
  };

  return (
    <CardList
      users={users}
      header={<SectionHeading heading={heading} level={1} />}
      footer={
        <PrevNextButtons
          prevColor={prevButtonColor(pageStart)}
          nextColor={nextButtonColor(lastPage)}
          prevDisabled={pageStart < 1}
          nextDisabled={lastPage !== 0}
          onPrev={prev}
          onNext={next}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  cardRow: { alignItems: 'center', paddingHorizontal: 16 },
  gap: { height: 8 },
  margin: { height: 16 },
});
