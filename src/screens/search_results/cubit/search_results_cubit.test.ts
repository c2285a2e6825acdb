/*
 * Drives the search cubit against a source whose promises the tests settle by hand, so answers can
 * arrive late, out of order or after closing. A test starts searches without awaiting them, picks
 * a pending one by its word, resolves or rejects it, and calls `settle` before it reads the
 * outcome. Many checks use `toBe` on lists and states, because keeping the same object is part of
 * the behaviour: it shows that nothing was replaced.
 */
import { LoadPage } from '../../../models/loading_enum';
import { User } from '../../../models/user';
import { consoleLayer, recordingConsole } from '../../../platform/console';
import { SearchResultsCubit, type SearchSource } from './search_results_cubit';

/**
 * A record that differs from its siblings only in the first club, which is enough to tell one
 * answer from another.
 */
function match(team1: string): User {
  return User.fromJson({ team1, team2: 'Opponent', currentPage: '0', numRecPerPage: '10' });
}

/**
 * One call of `getUsers` that waits for the test, with the signal it was given and the two ways to
 * end it.
 */
interface PendingSearch {
  word: string;
  signal: AbortSignal | undefined;
  resolve(users: User[]): void;
  reject(error: Error): void;
}

/** A repository whose answers the test delivers, in any order. */
function controlledRepository() {
  // Both lists grow in call order, and each controlled repository has its own, so tests share no
  // searches.
  const pending: PendingSearch[] = [];
  const calls: unknown[][] = [];
  const repository: SearchSource = {
    // Ignores its signal, as a source may: the holder must drop what such a source answers.
    getUsers: (word, currentPage, numRecPerPage, signal) => {
      calls.push([word, currentPage, numRecPerPage]);
      return new Promise<User[]>((resolve, reject) =>
        pending.push({ word, signal, resolve, reject }),
      );
    },
  };
  // Finds the first search with that word, so a test that needs to reach two searches must give
  // them different words.
  const search = (word: string) => pending.find((p) => p.word === word)!;
  // Reads the signals at the moment of the call, so it has to be called after the step whose
  // aborts are checked.
  const aborted = () => pending.map((p) => [p.word, p.signal?.aborted]);
  return { repository, calls, search, aborted };
}

/**
 * A `setImmediate` callback runs after the queued promise callbacks, so by then the cubit has gone
 * on from its `await` and emitted.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('SearchResultsCubit.searchSongs', () => {
  it('shows loading at once and keeps the last records and word meanwhile', async () => {
    const { repository, search } = controlledRepository();
    const cubit = new SearchResultsCubit(repository);
    const first = [match('Arsenal')];

    void cubit.searchSongs('ars', 0, 10);
    search('ars').resolve(first);
    await settle();
    // Left unanswered on purpose, so the state stays at loading with what the first search
    // brought.
    void cubit.searchSongs('arse');

    // No `settle` is needed, since `searchSongs` emits loading before its first `await`.
    expect(cubit.state.status).toBe(LoadPage.loading);
    expect(cubit.state.users).toBe(first);
    expect(cubit.state.tag).toBe('ars');
  });

  it('keeps an isNull changed while the search ran', async () => {
    const { repository, search } = controlledRepository();
    const cubit = new SearchResultsCubit(repository);
    // `isNull` starts true, so this makes it false and the second toggle makes it true again. Had
    // the cubit copied the state before its wait, the answer would bring back false.
    cubit.isNullToggle(); // field got a letter
    void cubit.searchSongs('a');
    cubit.isNullToggle(); // field emptied meanwhile
    search('a').resolve([match('Arsenal')]);
    await settle();

    expect(cubit.state.status).toBe(LoadPage.loaded);
    expect(cubit.state.isNull).toBe(true);
    expect(cubit.state.tag).toBe('a');
  });

  it('on a failure keeps the records and word of the last answer, and says why', async () => {
    const console = recordingConsole();
    const restore = consoleLayer.use(console);
    const { repository, search } = controlledRepository();
    const cubit = new SearchResultsCubit(repository);
    const shown = [match('Chelsea')];
    void cubit.searchSongs('che');
    search('che').resolve(shown);
    await settle();

    void cubit.searchSongs('chex');
    search('chex').reject(new Error('Failed to load Matches Exception'));
    await settle();
    // Put back before the expectations, so that a failing one doesn't leave the recording console
    // installed for later tests.
    restore();

    expect(cubit.state.status).toBe(LoadPage.error);
    expect(cubit.state.users).toBe(shown);
    // The tag names the word whose records are shown, so it stays at "che" and doesn't move to the
    // failed "chex".
    expect(cubit.state.tag).toBe('che');
    expect(console.lines).toEqual([
      'Searching for "chex" failed: Failed to load Matches Exception',
    ]);
  });

  it('hands the page start and records per page on as given', () => {
    const { repository, calls } = controlledRepository();
    const cubit = new SearchResultsCubit(repository);
    void cubit.searchSongs('a');
    void cubit.searchSongs('b', 10, 5);
    // Omitted arguments arrive as undefined: the cubit fills in no defaults of its own. The calls
    // can be checked at once because `getUsers` runs before `searchSongs` first waits.
    expect(calls).toEqual([
      ['a', undefined, undefined],
      ['b', 10, 5],
    ]);
  });
});

describe('only the newest search changes the state', () => {
  type Outcome = 'answer' | 'failure';
  // On a failure `users` goes unused; the search is rejected with a plain error, not an abort
  // error.
  const deliver = (p: PendingSearch, outcome: Outcome, users: User[]) =>
    outcome === 'answer' ? p.resolve(users) : p.reject(new Error('offline'));

  // Crosses both outcomes of the older search with both orders of arrival. The expected states are
  // the same in the four cases.
  it.each<[string, Outcome, 'before' | 'after']>([
    ['older answer after the newer one', 'answer', 'after'],
    ['older failure after the newer answer', 'failure', 'after'],
    ['older answer before the newer one', 'answer', 'before'],
    ['older failure before the newer one', 'failure', 'before'],
  ])('%s', async (_, olderOutcome, olderArrives) => {
    const { repository, search } = controlledRepository();
    const cubit = new SearchResultsCubit(repository);
    const emitted: string[] = [];
    cubit.subscribe((s) => emitted.push(`${String(s.status)} ${s.tag}`));
    const older = [match('Arsenal')];
    const newer = [match('Arsenal Women')];

    void cubit.searchSongs('ar');
    void cubit.searchSongs('ars');
    if (olderArrives === 'before') {
      deliver(search('ar'), olderOutcome, older);
      await settle();
      // The newer search is still open, so the older one's end must leave the loading state alone.
      expect(cubit.state.status).toBe(LoadPage.loading);
    }
    search('ars').resolve(newer);
    await settle();
    if (olderArrives === 'after') {
      deliver(search('ar'), olderOutcome, older);
      await settle();
    }

    expect(cubit.state.users).toBe(newer);
    // Two loading states for two searches, then one loaded. The space after "loading" is followed
    // by the tag, still empty because no search had completed.
    expect(emitted).toEqual(['LoadPage.loading ', 'LoadPage.loading ', 'LoadPage.loaded ars']);
  });
});

describe('aborting searches', () => {
  it('aborts each search that a newer one supersedes, and shows only the newest', async () => {
    const { repository, search, aborted } = controlledRepository();
    const cubit = new SearchResultsCubit(repository);
    const emitted: string[] = [];
    cubit.subscribe((s) => emitted.push(`${String(s.status)} ${s.tag}`));

    for (const word of ['a', 'ar', 'ars']) void cubit.searchSongs(word);
    // Checked before anything is answered: the aborts come from starting the next search, not from
    // an answer.
    expect(aborted()).toEqual([
      ['a', true],
      ['ar', true],
      ['ars', false],
    ]);
    // The two superseded searches end in different ways, so both the catch branch and the check
    // after the `await` have to drop them.
    search('a').reject(new DOMException('The request was aborted', 'AbortError'));
    search('ar').resolve([match('Arsenal')]);
    search('ars').resolve([match('Arsenal Women')]);
    await settle();

    expect(emitted).toEqual([
      'LoadPage.loading ',
      'LoadPage.loading ',
      'LoadPage.loading ',
      'LoadPage.loaded ars',
    ]);
  });

  it.each<[string, (p: PendingSearch) => void]>([
    ['an answer', (p) => p.resolve([match('Arsenal')])],
    ['an abort error', (p) => p.reject(new DOMException('The request was aborted', 'AbortError'))],
  ])(
    'closing aborts the running search; %s arriving afterwards changes nothing',
    async (_, settleIt) => {
      const { repository, search } = controlledRepository();
      const cubit = new SearchResultsCubit(repository);
      void cubit.searchSongs('a');
      // Taken after the loading state was emitted. The identity check at the end would fail on an
      // equal copy too, so it shows that closing and the late result emitted no new state.
      const before = cubit.state;
      cubit.close();
      expect(search('a').signal?.aborted).toBe(true);

      settleIt(search('a'));
      await settle();
      expect(cubit.state).toBe(before);
    },
  );
});

describe('an answer with the records already shown', () => {
  // Builds a fresh object at each call, so records that compare as alike are still different
  // objects.
  const record = (fields: Record<string, unknown> = {}) =>
    User.fromJson({
      team1: 'Arsenal',
      team2: 'Chelsea',
      id: '7',
      hldate: '2022-12-31',
      currentPage: '0',
      numRecPerPage: '10',
      lastPage: 1,
      ...fields,
    });

  // The table's boolean says whether the old list object survives. The rows vary one field at a
  // time, then the length: one record more and none at all.
  it.each<[string, User[], boolean]>([
    ['the same records', [record()], true],
    ['another second club', [record({ team2: 'Everton' })], false],
    ['another match date', [record({ hldate: '2023-01-01' })], false],
    ['another last-page mark', [record({ lastPage: 0 })], false],
    ['one record more', [record(), record()], false],
    ['no records', [], false],
  ])('%s: the shown list is kept only when every field is alike', async (_, next, kept) => {
    const { repository, search } = controlledRepository();
    const cubit = new SearchResultsCubit(repository);
    void cubit.searchSongs('ars');
    search('ars').resolve([record()]);
    await settle();
    const shown = cubit.state.users;

    void cubit.searchSongs('arse');
    search('arse').resolve(next);
    await settle();
    expect(cubit.state.tag).toBe('arse');
    expect(cubit.state.users).toEqual(next);
    // `toEqual` above holds whether or not the list was kept; only this identity check tells the
    // two apart.
    expect(cubit.state.users === shown).toBe(kept);
  });
});

describe('SearchResultsCubit.isNullToggle', () => {
  it('negates isNull and leaves the rest', () => {
    // No search runs here, so the repository is there just to satisfy the constructor.
    const cubit = new SearchResultsCubit(controlledRepository().repository);
    cubit.isNullToggle();
    expect(cubit.state.isNull).toBe(false);
    expect(cubit.state.status).toBe(LoadPage.initial);
    cubit.isNullToggle();
    expect(cubit.state.isNull).toBe(true);
  });
});
