/*
 * Drives the load methods of the screens' state holders with requests that reject, and checks the
 * console: one line naming the cause in a debug build, nothing in a release build. One table pairs
 * each failing load with its line and serves both kinds of build. The build function has to run
 * before a load, because it installs the console and identity layers and fills the lists that the
 * checks and the cleanup read.
 */
import { LoadPage } from '../models/loading_enum';
import type { User } from '../models/user';
import { consoleLayer, recordingConsole } from '../platform/console';
import { identityLayer } from '../platform/identity';
import { GetArtistsData } from '../repositories/get_artists_data';
import { GetHomePage } from '../repositories/get_home_page';
import { ArtistProfileCubit } from './artist_profile/cubit/artist_profile_cubit';
import { ArtistProfileState } from './artist_profile/cubit/artist_profile_state';
import { HomeCubit } from './home/cubit/home_cubit';
import { HomeState } from './home/cubit/home_state';
import { SearchResultsCubit } from './search_results/cubit/search_results_cubit';

/**
 * A function rather than a ready promise, so the rejection comes into being only when a holder
 * asks and can handle it.
 */
const refused = () => Promise.reject<User[]>(new Error('Request failed with status 500'));
const answered = () => Promise.resolve<User[]>([]);

/**
 * Puts the two given requests over the methods of a real repository object, so each can fail or
 * succeed on its own.
 */
const home = (getUsers: () => Promise<User[]>, getUsers2: () => Promise<User[]>) =>
  new HomeCubit(Object.assign(new GetHomePage(), { getUsers, getUsers2 }), HomeState.initial());

// Each holder's failed load, and the line a development build writes for it.
const failures = [
  {
    name: 'the home page, its first request failing',
    load: () => home(refused, answered).getUsers(),
    line: 'Loading the home page failed: Request failed with status 500',
  },
  {
    name: 'the home page, its second request failing',
    load: () => home(answered, refused).getUsers(),
    line: 'Loading the home page failed: Request failed with status 500',
  },
  {
    name: 'the competitions of the search tab',
    // The same failing request as in the case above, but loaded directly, which gives a different
    // line.
    load: () => home(answered, refused).getUsers2(),
    line: 'Loading the competitions failed: Request failed with status 500',
  },
  {
    name: 'a competition page',
    load: () =>
      new ArtistProfileCubit(
        Object.assign(new GetArtistsData(), { getSongs: refused }),
        ArtistProfileState.initial(),
      ).getUser('Serie A'),
    line: 'Loading the competition "Serie A" failed: Request failed with status 500',
  },
  {
    name: 'a search',
    load: () => new SearchResultsCubit({ getUsers: refused }).searchSongs('Inter'),
    line: 'Searching for "Inter" failed: Request failed with status 500',
  },
];

let lines: string[];
let restores: (() => void)[];

function build(isDebugBuild: boolean): void {
  const console = recordingConsole();
  lines = console.lines;
  restores = [consoleLayer.use(console), identityLayer.use({ platform: 'android', isDebugBuild })];
}

afterEach(() => restores.reverse().forEach((restore) => restore()));

describe('a failed load in a development build writes its cause once', () => {
  it.each(failures)('$name', async ({ load, line }) => {
    build(true);
    // The load itself must resolve although its request failed; a rejection here would fail the
    // test.
    await load();
    expect(lines).toEqual([line]);
  });

  it('but not for a search superseded by a newer one', async () => {
    build(true);
    let failFirst!: (error: Error) => void;
    const cubit = new SearchResultsCubit({
      // Only the search for "Int" hangs, with its reject function kept for later; any other word
      // is answered at once with an empty list.
      getUsers: (word) =>
        word === 'Int' ? new Promise<User[]>((_, reject) => (failFirst = reject)) : answered(),
    });
    // Deliberately not awaited: it is still pending while the newer search runs to its end.
    const first = cubit.searchSongs('Int');
    await cubit.searchSongs('Inter');
    // The old request fails after the newer search has loaded, and must neither change the status
    // nor write a line.
    failFirst(new Error('The request was aborted'));
    await first;
    expect(cubit.state.status).toBe(LoadPage.loaded);
    expect(lines).toEqual([]);
  });
});

it.each(failures)('a failed load in a release build writes nothing: $name', async ({ load }) => {
  build(false);
  await load();
  expect(lines).toEqual([]);
});
