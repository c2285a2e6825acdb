/*
 * Drives the cubit through the real repository against served replies. Each case sets its reply,
 * takes a fresh cubit from `holder` and calls `getUser`, then compares the statuses emitted, the
 * songs kept, the requests made or the console lines. The later cases cover closing during a load
 * and two cubits loading the same competition.
 */
import { LoadPage } from '../../../models/loading_enum';
import { GetArtistsData } from '../../../repositories/get_artists_data';
import { recordConsoleEachTest } from '../../../testing/console';
import { serveEachTest } from '../../../testing/serve';
import { ArtistProfileCubit } from './artist_profile_cubit';
import { ArtistProfileState } from './artist_profile_state';

const serve = serveEachTest();
const consoleLines = recordConsoleEachTest();

function holder() {
  const cubit = new ArtistProfileCubit(new GetArtistsData(), ArtistProfileState.initial());
  const statuses: string[] = [];
  // The log starts with the first emission after subscribing, so the expected lists begin at
  // loading and leave out the initial status.
  cubit.subscribe((state) => statuses.push(String(state.status)));
  return { cubit, statuses };
}

describe('ArtistProfileCubit', () => {
  it('asks for the first page of 10 when paging is absent and keeps the page in order', async () => {
    const { requests } = await serve(() => ({
      body: '{"9": {"team1": "Inter", "lastPage": 0}, "2": {"team1": "Roma", "lastPage": 0}}',
    }));
    const { cubit, statuses } = holder();
    const userModel = cubit.state.userModel;
    // Left without await on purpose: `getUser` runs synchronously up to its request, so loading is
    // already the state when the call returns.
    const load = cubit.getUser('Serie A');
    expect(cubit.state.status).toBe(LoadPage.loading);
    await load;
    expect(requests.map((r) => r.query)).toEqual([
      'currentPage=0&numRecPerPage=10&competition=Serie+A',
    ]);
    expect(statuses).toEqual(['LoadPage.loading', 'LoadPage.loaded']);
    // The keys arrive as 9, then 2. A plain JavaScript object would list such integer keys in
    // ascending order and put Roma first, so this pins the order of the answer's text.
    expect(cubit.state.songs.map((s) => s.team1)).toEqual(['Inter', 'Roma']);
    expect(cubit.state.userModel).toBe(userModel);
  });

  it.each([
    ['an empty answer', { body: '{}' }, 'LoadPage.loaded', []],
    [
      'a failing status',
      { status: 404, body: '{}' },
      'LoadPage.error',
      ['Loading the competition "Serie A" failed: Failed to load Matches Exception'],
    ],
    [
      'an answer that is an array',
      { body: '[]' },
      'LoadPage.error',
      ['Loading the competition "Serie A" failed: The answer is a JSON array, not an object'],
    ],
  ])('ends on %s as %s', async (_, reply, status, logged) => {
    await serve(() => reply);
    const { cubit, statuses } = holder();
    await cubit.getUser('Serie A', 10, '10');
    expect(statuses).toEqual(['LoadPage.loading', status]);
    // The error state is copied without songs and so keeps the earlier ones, here the initial
    // empty list.
    expect(cubit.state.songs).toEqual([]);
    expect(consoleLines()).toEqual(logged);
  });

  it('emits nothing once closed during its load', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { requests } = await serve(async () => {
      await held;
      return { body: '{"1": {"team1": "Inter"}}' };
    });
    const { cubit, statuses } = holder();
    const load = cubit.getUser('Serie A');
    // Closing has to fall between the request and its answer. `setImmediate` gives the event loop
    // a turn on each pass, so the request can arrive while this waits.
    while (requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    cubit.close();
    release();
    await load;
    expect(statuses).toEqual(['LoadPage.loading']);
  });

  it('makes one request per holder for the same competition and keeps its own answer', async () => {
    const teams = ['Inter', 'Roma'];
    // The reply depends on how many requests have been recorded, the current one included: the
    // first gets Inter, the second Roma. A shared or remembered answer would show the same team
    // twice.
    const { requests } = await serve(() => ({
      body: `{"1": {"team1": "${teams[requests.length - 1]}"}}`,
    }));
    const first = holder();
    const second = holder();
    await first.cubit.getUser('Serie A');
    await second.cubit.getUser('Serie A');
    expect(requests).toHaveLength(2);
    expect([first, second].map((h) => h.cubit.state.songs.map((s) => s.team1))).toEqual([
      ['Inter'],
      ['Roma'],
    ]);
    expect(second.cubit.state.status).toBe(LoadPage.loaded);
  });
});
