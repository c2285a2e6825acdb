/*
 * Runs the search results page in a page stack with a served back end, an in-memory box store and
 * a recording console. `openPage` installs these, renders the page above a plain first page and
 * returns the box of stored words. Tests then type and press as a user would, and check the
 * screen, the requests sent and the words stored. What a test replaces goes into `restores`, which
 * is emptied after each test. `backend` and `consoleLines` are shared by the helpers and set by
 * `openPage`, so it has to come first.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Keyboard, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { MainController } from '../../controllers/main_controller';
import { consoleLayer, recordingConsole } from '../../platform/console';
import { httpLayer } from '../../platform/http';
import { boxStoreLayer, createMemoryBoxStore } from '../../platform/box_store';
import type { Box } from '../../platform/box_store/types';
import { TestIntents } from '../../testing/intents';
import { type FakeAnswer, type FakeBackend } from '../../testing/fake_backend';
import { held } from '../../testing/held';
import { serveEachTest } from '../../testing/serve';
import { colors } from '../../theme';
import { dispatchBack } from '../../toolkit/back_chain/back_handler';
import { PageStack, pageRoute, transitionDurationMs } from '../../toolkit/page_stack/page_stack';
import { AppText } from '../../toolkit/views/views';
import { SearchResultsPage, type SearchResultsPageProps } from './search_results_page';

/** A search answer: one record per team, paged as given. */
function records(teams: string[], { currentPage = '0', lastPage = 1 } = {}): FakeAnswer {
  // The body is an object keyed "1", "2" and so on, not an array: two teams give
  // `{"1":{...},"2":{...}}`, and no teams give `{}`.
  const entries = teams.map(
    (team1, i) =>
      `"${i + 1}":${JSON.stringify({
        team1,
        team2: 'Opponent',
        teamurl1: '',
        teamurl2: '',
        name: 'Premier League',
        currentPage,
        numRecPerPage: '10',
        lastPage,
      })}`,
  );
  return { body: `{${entries.join(',')}}` };
}
/**
 * The status alone makes it a failure; there is no body to read.
 */
const failure: FakeAnswer = { status: 500, body: '' };
/** Answers every word with one match of the word's own club, e.g. "ars" with "ars FC". */
const clubOfWord = (_: string, q: URLSearchParams) => records([`${q.get('search')} FC`]);

/**
 * Answers one request from its script name and query. A promise that stays open keeps the search
 * running, which the loading and abort tests rely on.
 */
type Handler = (script: string, query: URLSearchParams) => FakeAnswer | Promise<FakeAnswer>;

let backend: FakeBackend | undefined;
let consoleLines: string[] = [];
/**
 * Undo functions of the layers replaced by `openPage` and `watchRequests`, in the order of
 * replacement.
 */
const restores: (() => void)[] = [];

afterEach(async () => {
  // Newest first, and before the back end puts its own client back.
  restores
    .splice(0)
    .reverse()
    .forEach((restore) => restore());
  // Takes the spies on `Keyboard.dismiss` off again, so calls counted in one test don't reach the
  // next.
  jest.restoreAllMocks();
});
const serve = serveEachTest();

/** How each request of the HTTP client ended: "waiting", "answered" or the error's name. */
function watchRequests(): string[] {
  // The list is returned while it is still empty and filled in as requests start and end, so tests
  // can wait on it.
  const outcomes: string[] = [];
  // Wraps the client in place at this moment, so call this after `openPage` has started the back
  // end and before the requests to be watched.
  const client = httpLayer.get();
  restores.push(
    httpLayer.use({
      get(url, signal, maxBytes) {
        // `push` returns the new length, so the first request gets 1 - 1 = 0. The slot is fixed at
        // the start, which keeps the outcomes in order of sending whatever order the requests end
        // in.
        const i = outcomes.push('waiting') - 1;
        return client.get(url, signal, maxBytes).then(
          (response) => {
            outcomes[i] = 'answered';
            return response;
          },
          (error: unknown) => {
            // Node's errors come from another realm than the test's Error.
            outcomes[i] = (error as { name?: string }).name ?? String(error);
            // Thrown again so that the caller still sees the failure; watching must not turn an
            // abort into an answer.
            throw error;
          },
        );
      },
    }),
  );
  return outcomes;
}

/**
 * The layers are replaced before rendering, so the page finds them on its first build. `stored`
 * fills the recent searches beforehand, and `props` turns the page into a result page when it
 * carries a page start and a word.
 */
async function openPage(
  answer: Handler,
  { stored = [], props = {} }: { stored?: string[]; props?: Partial<SearchResultsPageProps> } = {},
): Promise<Box> {
  const console = recordingConsole();
  consoleLines = console.lines;
  restores.push(consoleLayer.use(console));
  // Each word is both key and value, so `box.keys()` lists the stored words.
  const store = createMemoryBoxStore({ Recentsearch: stored.map((w) => [w, w] as const) });
  const box = await store.openBox('Recentsearch');
  restores.push(boxStoreLayer.use(store));
  backend = await serve(answer);
  const controller = new MainController();
  // The first route gives the back arrow and the back gesture a page to return to, and its text
  // shows that the search page has gone.
  await render(
    <PageStack
      handlesBack
      initialRoutes={() => [
        pageRoute(() => <AppText>Search tab</AppText>),
        pageRoute(() => <SearchResultsPage controller={controller} {...props} />),
      ]}
    />,
    { wrapper: TestIntents },
  );
  return box;
}

/** Query of each search request, in the order sent. */
const searches = () =>
  backend!.requests
    .filter((r) => r.script === 'search.php')
    .map((r) => Object.fromEntries(new URLSearchParams(r.query ?? '')));
/** Lets a page transition run to its end. */
const transition = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, transitionDurationMs + 50)));
/**
 * A function, not a constant, so the field is looked up again on the current screen at each use.
 */
const field = () => screen.getByPlaceholderText('Search');
/** Whether the element or one of its ancestors is drawn fully transparent. */
function transparent(element: TestInstance): boolean {
  // Opacity on an ancestor hides its whole subtree, so checking the element's own style would not
  // be enough.
  for (let e: TestInstance | null = element; e !== null; e = e.parent)
    if (StyleSheet.flatten(e.props.style as StyleProp<ViewStyle>)?.opacity === 0) return true;
  return false;
}
/**
 * The query expected for a search from the field. The values are strings because they are read
 * back from a URL.
 */
const firstPage = (search: string) => ({ currentPage: '0', numRecPerPage: '10', search });

describe('search field', () => {
  it('searches a, ar and ars as they are typed, and stores each word whose results showed', async () => {
    const box = await openPage(clubOfWord);
    const user = userEvent.setup();
    // The results of one word are awaited before the next letter is typed, so no search is
    // superseded and each of the three words gets stored.
    for (const [letter, word] of [
      ['a', 'a'],
      ['r', 'ar'],
      ['s', 'ars'],
    ]) {
      await user.type(field(), letter);
      expect(await screen.findByText(`${word} FC`)).toBeOnTheScreen();
    }
    expect(searches()).toEqual([firstPage('a'), firstPage('ar'), firstPage('ars')]);
    expect(box.keys()).toEqual(['a', 'ar', 'ars']);
  });

  it('aborts the request of each text that a newer letter supersedes; only the newest shows', async () => {
    // Maps each word to the function that answers it. Within this test the name covers the
    // imported `held` helper.
    const held = new Map<string, (answer: FakeAnswer) => void>();
    const box = await openPage(
      (_, q) => new Promise((resolve) => held.set(q.get('search') ?? '', resolve)),
    );
    const outcomes = watchRequests();
    const user = userEvent.setup();
    // Each letter comes while the back end still holds the search before it.
    for (const [i, letter] of ['a', 'r', 's'].entries()) {
      await user.type(field(), letter);
      // Waits until the back end has received this letter's request. Otherwise the next letter
      // could abort it before it arrived, and `held` would lack that word.
      await waitFor(() => expect(held.size).toBe(i + 1));
    }
    // Aborting happens in the client, so the outcomes are known while the back end has yet to
    // answer.
    await waitFor(() => expect(outcomes).toEqual(['AbortError', 'AbortError', 'waiting']));
    // An aborted search is no failure: the ring stays for the newest.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Error, No Highlights Found')).toBeNull();

    // The superseded words are answered as well, to show that a late answer from the back end
    // changes nothing.
    for (const [word, answer] of held) answer(records([`${word} FC`]));
    expect(await screen.findByText('ars FC')).toBeOnTheScreen();
    expect(outcomes).toEqual(['AbortError', 'AbortError', 'answered']);
    expect(screen.queryByText('a FC')).not.toBeOnTheScreen();
    expect(screen.queryByText('ar FC')).not.toBeOnTheScreen();
    // The repository writes every answer it decodes: only the newest was read.
    expect(consoleLines).toHaveLength(1);
    // Only "ars" had its results on screen, so "a" and "ar" are not stored.
    expect(box.keys()).toEqual(['ars']);
  });

  it.each([
    {
      case: 'after an answer: the recent searches, with the word just shown',
      answer: records(['Arsenal']),
      settled: 'Arsenal',
      shown: 'RECENT SEARCHES',
    },
    {
      case: 'after a failure: the error stays',
      answer: failure,
      settled: 'Error, No Highlights Found',
      shown: 'Error, No Highlights Found',
    },
  ])('emptying the field $case', async ({ answer, settled, shown }) => {
    // The same answer serves every word typed, so it makes no difference here which letter's
    // search finishes.
    await openPage(() => answer);
    const user = userEvent.setup();
    await user.type(field(), 'ars');
    await screen.findByText(settled);
    await user.clear(field());
    // Checked at once, without waiting: emptying the field switches the view by itself and needs
    // no request.
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  // Covers the cubit's two paths for a new answer: the old list kept when the records are alike,
  // and a new list when they differ.
  it.each([
    { case: 'the same records again', answers: [['Arsenal'], ['Arsenal']] },
    { case: 'other records', answers: [['Arsenal'], ['Arsenal Women']] },
  ])(
    'while the next search runs only the ring is seen; $case update the cards in place',
    async ({ answers }) => {
      const next = held<FakeAnswer>();
      // "a" is answered right away, while the search for "ar" hangs on `next` until the test lets
      // it go.
      await openPage((_, q) => (q.get('search') === 'a' ? records(answers[0]) : next.promise));
      const user = userEvent.setup();
      await user.type(field(), 'a');
      // Kept for the identity check at the end, where the element must still be this one.
      const card = await screen.findByText(answers[0][0]);

      await user.type(field(), 'r');
      await waitFor(() => expect(searches()).toHaveLength(2));
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();
      // The query without `includeHiddenElements` skips hidden elements, so the old card counts as
      // absent although it is still built.
      expect(screen.queryByText(answers[0][0])).toBeNull();
      expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
      // Still built beneath the ring, and drawn fully transparent there.
      expect(transparent(screen.getByText(answers[0][0], { includeHiddenElements: true }))).toBe(
        true,
      );

      next.give(records(answers[1]));
      const updated = await screen.findByText(answers[1][0]);
      expect(screen.queryByRole('progressbar')).toBeNull();
      // The same element: the list was updated, not built again.
      expect(updated).toBe(card);
      expect(updated).toHaveTextContent(answers[1][0]);
    },
  );

  it('emptying the field while a search runs keeps the progress indicator until it ends', async () => {
    const answer = held<FakeAnswer>();
    // The search after it is never answered, so its ring stays.
    const box = await openPage((_, q) =>
      q.get('search') === 'a' ? answer.promise : new Promise<FakeAnswer>(() => {}),
    );
    const user = userEvent.setup();
    await user.type(field(), 'a');
    await waitFor(() => expect(searches()).toHaveLength(1));
    // Emptied while "a" is still running. The search is not aborted by this, so its answer can
    // still arrive below.
    await user.clear(field());
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    answer.give(records(['Arsenal']));
    // The search succeeded, yet the field is empty by now, so the page shows this message in place
    // of the records.
    expect(await screen.findByText('Keep Searching..., No Highlights Found Yet')).toBeOnTheScreen();
    expect(screen.queryByText('Arsenal')).not.toBeOnTheScreen();

    // Its results were never on screen, not even kept beneath the next search's ring.
    await user.type(field(), 'b');
    // Two requests, for "a" and "b": emptying the field sent none.
    await waitFor(() => expect(searches()).toHaveLength(2));
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // "a" was answered but its results were not shown, and "b" is never answered, so neither word
    // is stored.
    expect(box.keys()).toEqual([]);
  });

  it('shows the recent searches for a search without records, and stores nothing', async () => {
    // The stored word gives the recent list something to show, and at the end it is still the only
    // key: a search without records adds none.
    const box = await openPage(() => records([]), { stored: ['Chelsea'] });
    await userEvent.setup().type(field(), 'zz');
    expect(await screen.findByText('RECENT SEARCHES')).toBeOnTheScreen();
    expect(screen.getByText('Chelsea')).toBeOnTheScreen();
    expect(box.keys()).toEqual(['Chelsea']);
  });

  it('does not write a stored word again', async () => {
    const box = await openPage(() => records(['Arsenal']), { stored: ['a'] });
    const writes = jest.fn();
    // Watching starts after the box was filled, so a call can only come from the page itself.
    // Checking the keys would not do, since writing "a" again leaves them unchanged.
    box.watch(writes);
    await userEvent.setup().type(field(), 'a');
    await screen.findByText('Arsenal');
    expect(writes).not.toHaveBeenCalled();
  });

  it('has a blue-grey Prev that does nothing and a Next to page start 10 of the word', async () => {
    // The first page says it is not the last with `lastPage: 0`, and any other page start gets the
    // default of 1.
    const box = await openPage((_, q) =>
      q.get('currentPage') === '0'
        ? records(['Arsenal'], { lastPage: 0 })
        : records(['Arsenal Women'], { currentPage: '10' }),
    );
    const user = userEvent.setup();
    await user.type(field(), 'ars');
    await screen.findByText('Arsenal');
    // Which of "a", "ar" and "ars" are stored depends on whose results showed before the next
    // letter, so the later check compares with this list rather than a fixed one.
    const storedBefore = box.keys();
    expect(storedBefore).toContain('ars');

    const prev = screen.getByRole('button', { name: 'Prev' });
    expect(prev).toHaveStyle({ backgroundColor: colors.blueGrey });
    await user.press(prev);
    expect(screen.getByText('Arsenal')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Next' }));
    await transition();
    expect(await screen.findByText('ars highlight search results')).toBeOnTheScreen();
    expect(screen.getByText('Arsenal Women')).toBeOnTheScreen();
    // Next moves on by one page of records: page start 0 plus 10 per page gives 10, for the same
    // word.
    expect(searches().at(-1)).toEqual({ currentPage: '10', numRecPerPage: '10', search: 'ars' });

    // The back event is dispatched inside `act`, so the updates it causes are applied before the
    // transition is awaited.
    await act(async () => void dispatchBack());
    await transition();
    await waitFor(() => expect(screen.queryByText('ars highlight search results')).toBeNull());
    expect(field()).toHaveDisplayValue('ars');
    // The page opened by Next has shown records for "ars" too, but it added nothing to the stored
    // words.
    expect(box.keys()).toEqual(storedBefore);
  });

  it('hides the keyboard with the icon button, leaving text and results', async () => {
    await openPage(() => records(['Arsenal']));
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const user = userEvent.setup();
    await user.type(field(), 'ars');
    await screen.findByText('Arsenal');

    await user.press(screen.getByRole('button', { name: 'Hide keyboard' }));
    expect(dismiss).toHaveBeenCalled();
    expect(field()).toHaveDisplayValue('ars');
    expect(screen.getByText('Arsenal')).toBeOnTheScreen();
    // One search for each letter of "ars"; a fourth would mean that hiding the keyboard had
    // started a search.
    expect(searches()).toHaveLength(3);
  });

  it('closes with the back arrow while a search runs, aborting that search', async () => {
    // A back end that does not answer keeps the search running, so only leaving the page can end
    // it.
    const box = await openPage(() => new Promise<FakeAnswer>(() => {}));
    const outcomes = watchRequests();
    const user = userEvent.setup();
    await user.type(field(), 'a');
    // The request must have reached the back end before the page closes, or there would be no
    // running search to abort.
    await waitFor(() => expect(searches()).toHaveLength(1));
    await user.press(screen.getByRole('button', { name: 'Back' }));
    await transition();
    // Gone, not only hidden, once it has slid out.
    expect(screen.queryByPlaceholderText('Search', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Search tab')).toBeOnTheScreen();

    // The abort shows that closing the page reaches down to the HTTP request and doesn't merely
    // ignore its answer.
    await waitFor(() => expect(outcomes).toEqual(['AbortError']));
    expect(box.keys()).toEqual([]);
  });
});

describe('result page', () => {
  it.each([
    { case: 'a failure', answer: failure, text: 'Failed to load Matches Category' },
    { case: 'no records', answer: records([]), text: 'Error' },
    {
      case: 'records',
      answer: records(['Arsenal'], { currentPage: '10' }),
      text: 'ars highlight search results',
    },
  ])('shows $case without a field, storing nothing', async ({ answer, text }) => {
    // A page start and a word given as props make the page search on its own; nothing is typed in
    // these cases.
    const box = await openPage(() => answer, { props: { currentPage: 10, searchWord: 'ars' } });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    // Exactly one request goes out: the numeric page start 10 is sent as "10", and the records per
    // page come out as 10 though the test doesn't set them.
    expect(searches()).toEqual([{ currentPage: '10', numRecPerPage: '10', search: 'ars' }]);
    expect(box.keys()).toEqual([]);
  });
});

describe('a tap on a recent search', () => {
  it('hides the keyboard and searches the word from page start 0; back returns to the field', async () => {
    // "z" and "zz" get no records, which brings up the recent searches; only the stored word
    // "Chelsea" has a match.
    await openPage((_, q) => records(q.get('search') === 'Chelsea' ? ['Chelsea'] : []), {
      stored: ['Chelsea'],
    });
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const user = userEvent.setup();
    await user.type(field(), 'zz');
    await user.press(await screen.findByRole('button', { name: 'Chelsea' }));
    await transition();

    expect(dismiss).toHaveBeenCalled();
    expect(await screen.findByText('Chelsea highlight search results')).toBeOnTheScreen();
    // The tapped word opens a new search from page start 0 with 10 records per page, the same
    // query as typing it would send.
    expect(searches().at(-1)).toEqual(firstPage('Chelsea'));

    await act(async () => void dispatchBack());
    await transition();
    await waitFor(() => expect(screen.queryByText('Chelsea highlight search results')).toBeNull());
    // The page beneath kept its state while the result page lay over it, so both the typed text
    // and the recent list are still there.
    expect(field()).toHaveDisplayValue('zz');
    expect(screen.getByText('RECENT SEARCHES')).toBeOnTheScreen();
  });
});
