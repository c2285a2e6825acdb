/*
 * Drives the cubit behind the home tab's two lists and checks the order of its requests, the
 * statuses it emits and the state it ends in after success, failure, empty answers and closing.
 * Most cases run the real repository against a served backend that picks its answer by script
 * name; the first case replaces the repository's two methods so that it can hold one answer back.
 * Statuses are recorded from a subscription made before the load is called, so the lists compared
 * hold each emission but not the initial state.
 */
import { LoadPage } from '../../../models/loading_enum';
import { User } from '../../../models/user';
import { GetHomePage } from '../../../repositories/get_home_page';
import { recordConsoleEachTest } from '../../../testing/console';
import { held } from '../../../testing/held';
import { serveEachTest } from '../../../testing/serve';
import { HomeCubit } from './home_cubit';
import { HomeState } from './home_state';

const serve = serveEachTest();
const consoleLines = recordConsoleEachTest();

/**
 * Keys the records by position: ok('A', 'B') gives an object with "0" for A and "1" for B. Names
 * go in unescaped, so one with a quote or a backslash would break the JSON.
 */
const ok = (...names: string[]) => ({
  body: `{${names.map((n, i) => `"${i}": {"name": "${n}"}`).join(',')}}`,
});
/**
 * The closing test compares its reply with this constant by identity, so a failing row there must
 * pass this very object, not an equal literal.
 */
const failure = { status: 500, body: '' };

function holder() {
  const cubit = new HomeCubit(new GetHomePage(), HomeState.initial());
  const statuses: string[] = [];
  cubit.subscribe((state) => statuses.push(String(state.status)));
  return { cubit, statuses };
}
const names = (users: { name: string | null }[]) => users.map((u) => u.name);

describe('HomeCubit', () => {
  it('loads the latest highlights, then the competitions, the second after the first', async () => {
    // A repository whose answers the test releases, to see when the second request starts.
    const calls: string[] = [];
    const first = held<User[]>();
    // Own properties on the instance take the place of the class's methods, so the cubit still
    // gets a GetHomePage but neither call reaches the backend.
    const repository = Object.assign(new GetHomePage(), {
      getUsers: () => {
        calls.push('getUsers');
        return first.promise;
      },
      getUsers2: () => {
        calls.push('getUsers2');
        return Promise.resolve([User.fromJson({ name: 'Serie A' })]);
      },
    });
    const cubit = new HomeCubit(repository, HomeState.initial());
    const load = cubit.getUsers();
    // The loading state is there before anyone reads the holder.
    expect(cubit.state.status).toBe(LoadPage.loading);
    // The load has already run up to its first await. This extra turn gives a second request that
    // did not wait for the first the chance to show up in `calls`.
    await Promise.resolve();
    expect(calls).toEqual(['getUsers']);
    first.give([User.fromJson({ name: 'Inter vs Milan' })]);
    await load;
    expect(calls).toEqual(['getUsers', 'getUsers2']);
    expect(cubit.state.status).toBe(LoadPage.loaded);
    expect(names(cubit.state.users)).toEqual(['Inter vs Milan']);
    expect(names(cubit.state.users2)).toEqual(['Serie A']);
  });

  it('loads both lists over the wire', async () => {
    const { requests } = await serve((script) =>
      script === 'getItems.php' ? ok('Inter vs Milan') : ok('Serie A', 'La Liga'),
    );
    const { cubit, statuses } = holder();
    await cubit.getUsers();
    expect(requests.map((r) => r.script)).toEqual(['getItems.php', 'getallcat.php']);
    // No status appears between these two: the first list is held back until the second is in, and
    // both arrive in one state.
    expect(statuses).toEqual(['LoadPage.loading', 'LoadPage.loaded']);
    expect(names(cubit.state.users)).toEqual(['Inter vs Milan']);
    expect(names(cubit.state.users2)).toEqual(['Serie A', 'La Liga']);
  });

  // Each row gives the answer to getItems.php, the answer to getallcat.php and the scripts that
  // should have been asked. The bad record is well-formed JSON with a number as `team1`, and it
  // ends the load before the second request.
  it.each([
    [
      'the second request fails after the first arrived',
      ok('A'),
      failure,
      ['getItems.php', 'getallcat.php'],
    ],
    ['the first request fails: the second is not made', failure, ok('Serie A'), ['getItems.php']],
    ['a record is bad', { body: '{"1": {"team1": 7}}' }, ok('Serie A'), ['getItems.php']],
  ])('ends in error with both lists empty when %s', async (_, items, categories, made) => {
    const { requests } = await serve((script) => (script === 'getItems.php' ? items : categories));
    const { cubit, statuses } = holder();
    await cubit.getUsers();
    expect(statuses).toEqual(['LoadPage.loading', 'LoadPage.error']);
    // This matters most in the first row: record A had arrived, but users are emitted only
    // together with users2, so the error state still carries the initial empty list.
    expect(cubit.state.users).toEqual([]);
    expect(cubit.state.users2).toEqual([]);
    expect(requests.map((r) => r.script)).toEqual(made);
    // Just the prefix is matched, so the cause after it may differ from row to row.
    expect(consoleLines()).toEqual([expect.stringMatching(/^Loading the home page failed: /)]);
  });

  it('loads the competitions alone for the search tab', async () => {
    const { requests } = await serve(() => ok('Serie A'));
    const { cubit, statuses } = holder();
    await cubit.getUsers2();
    expect(statuses).toEqual(['LoadPage.loading', 'LoadPage.loaded']);
    // The competitions-only load leaves `users` out of copyWith, which then keeps the previous
    // list, here the initial empty one.
    expect(cubit.state.users).toEqual([]);
    expect(names(cubit.state.users2)).toEqual(['Serie A']);
    expect(requests.map((r) => r.script)).toEqual(['getallcat.php']);
  });

  it.each([
    ['getUsers', (c: HomeCubit) => c.getUsers()],
    ['getUsers2', (c: HomeCubit) => c.getUsers2()],
  ])('%s ends loaded, not in error, on empty answers', async (_, load) => {
    await serve(() => ({ body: '{}' }));
    const { cubit } = holder();
    await load(cubit);
    expect(cubit.state.status).toBe(LoadPage.loaded);
  });

  // The failing row takes the catch branch, whose emit must stay as silent after closing as the
  // one on success.
  it.each([
    ['getUsers', (c: HomeCubit) => c.getUsers(), ok('A')],
    ['getUsers2', (c: HomeCubit) => c.getUsers2(), ok('A')],
    ['getUsers failing', (c: HomeCubit) => c.getUsers(), failure],
  ])('%s emits nothing once the holder is closed during the load', async (_, load, reply) => {
    let release!: () => void;
    // The executor runs synchronously, so `release` is assigned before anything can call it. This
    // local promise hides the imported helper of the same name.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { requests } = await serve(async () => {
      await held;
      return reply;
    });
    const { cubit, statuses } = holder();
    const pending = load(cubit);
    // The cubit must be closed while a request is open, so this waits until the backend has seen
    // one. setImmediate lets the event loop turn between checks, which awaiting a resolved promise
    // would not.
    while (requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    cubit.close();
    release();
    await pending;
    expect(statuses).toEqual(['LoadPage.loading']);
    expect(cubit.state.status).toBe(LoadPage.loading);
    // A failure is still reported after closing, because the catch block reports the cause before
    // it tries to emit.
    expect(consoleLines()).toEqual(
      reply === failure ? ['Loading the home page failed: Failed to load Matches Exception'] : [],
    );
  });
});
