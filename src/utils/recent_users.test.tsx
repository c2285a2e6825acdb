/*
 * Drives the paged highlight list, the match cards and the competition chips against a fake back
 * end, and checks what each press opens or requests. Records are built through User.fromJson, and
 * showOnStack puts the page under test above a plain one, so that going back has a visible result.
 * The back end is set up anew before each test and gives the same one-record answer to every
 * request. Tests therefore tell requests apart by script and query, and recognise an opened page
 * by the team name "Following".
 */
import communityMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { render, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { MainController } from '../controllers/main_controller';
import { recordConsoleEachTest } from '../testing/console';
import { User } from '../models/user';
import { TestIntents } from '../testing/intents';
import { type FakeBackend } from '../testing/fake_backend';
import { serveEachTest } from '../testing/serve';
import { colors } from '../theme';
import { youtubeLayer } from '../platform/youtube';
import { fakeYoutube } from '../platform/youtube/fake';
import { pressedLooks } from '../testing/pressed_look';
import { PageStack, pageRoute } from '../toolkit/page_stack/page_stack';
import { AppText } from '../toolkit/views/views';
import { RecentUsers3 } from './paged_list';
import { RecentUsers, RecentUsers2 } from './recent_users';

const controller = new MainController();

/**
 * The given fields are spread last, so they replace the defaults, even with null: record({ team1:
 * null }) has no first team, while record({}) has both. Only highlight1 holds a video by default.
 */
function record(fields: Record<string, unknown>): User {
  return User.fromJson({
    teamurl1: 'http://127.0.0.1:9/a.png',
    team1: 'Alpha',
    teamurl2: 'http://127.0.0.1:9/b.png',
    team2: 'Beta',
    name: 'Serie A',
    highlight1: 'vid1',
    highlight2: '',
    highlight3: '',
    ...fields,
  });
}

/** An answer of the back end: records under ids, in this order. */
function answer(records: Record<string, unknown>[]): string {
  // Ids count from 1, so a single record becomes {"1":{...}} and an empty list becomes {}.
  return `{${records.map((r, i) => `"${i + 1}":${JSON.stringify(r)}`).join(',')}}`;
}

let backend: FakeBackend;
const serve = serveEachTest();

beforeEach(async () => {
  // The answer does not depend on the request. Its paging fields are those of the "middle page"
  // case below, where both Prev and Next work.
  backend = await serve(() => ({
    body: answer([
      { team1: 'Following', team2: 'Match', currentPage: '10', numRecPerPage: '10', lastPage: 0 },
    ]),
  }));
});

/**
 * "Page below" gives Prev something to return to; without it a pop could not be told from a press
 * that did nothing.
 */
async function showOnStack(page: () => React.ReactNode) {
  await render(
    <PageStack
      initialRoutes={() => [pageRoute(() => <AppText>Page below</AppText>), pageRoute(page)]}
    />,
    { wrapper: TestIntents },
  );
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the requests at the moment of the call, so it can be polled inside waitFor. Requests to
 * other scripts are left out.
 */
const getcatQueries = () =>
  backend.requests.filter((r) => r.script === 'getcat.php').map((r) => r.query);

/**
 * A button's colour and its effect are separate fields because they can differ: with the last-page
 * mark sent as the text '0', Next is not grey and yet opens nothing.
 */
interface PagingCase {
  name: string;
  currentPage: string | null;
  numRecPerPage: string;
  /**
   * Left as unknown because the cases send both numbers and text. The number 0 lets Next go on,
   * while 1 and the text '0' both stop it.
   */
  lastPage: unknown;
  prevGrey: boolean;
  prevPops: boolean;
  nextGrey: boolean;
  /** The query of the page Next opens; null when Next does nothing. */
  nextQuery: string | null;
}

/**
 * The space in the name is sent as a plus sign. The cases expect Next to start 10 further on
 * whatever the page size: '0' with five per page gives 10, '-10' gives 0, and 'ten' counts as 0
 * and gives 10.
 */
const serieA = (start: number, perPage: string) =>
  `currentPage=${start}&numRecPerPage=${perPage}&competition=Serie+A`;

// prettier-ignore
const pagingCases: PagingCase[] = [
  { name: 'first page', currentPage: '0', numRecPerPage: '10', lastPage: 0, prevGrey: true, prevPops: false, nextGrey: false, nextQuery: serieA(10, '10') },
  { name: 'last page after the first', currentPage: '10', numRecPerPage: '10', lastPage: 1, prevGrey: false, prevPops: true, nextGrey: true, nextQuery: null },
  { name: 'middle page', currentPage: '10', numRecPerPage: '10', lastPage: 0, prevGrey: false, prevPops: true, nextGrey: false, nextQuery: serieA(20, '10') },
  { name: 'five per page', currentPage: '0', numRecPerPage: '5', lastPage: 0, prevGrey: true, prevPops: false, nextGrey: false, nextQuery: serieA(10, '5') },
  { name: 'last-page mark sent as text', currentPage: '0', numRecPerPage: '10', lastPage: '0', prevGrey: true, prevPops: false, nextGrey: false, nextQuery: null },
  { name: 'page start that is no number', currentPage: 'ten', numRecPerPage: '10', lastPage: 0, prevGrey: true, prevPops: false, nextGrey: false, nextQuery: serieA(10, '10') },
  { name: 'negative page start', currentPage: '-10', numRecPerPage: '10', lastPage: 0, prevGrey: true, prevPops: false, nextGrey: false, nextQuery: serieA(0, '10') },
];

/** One page of the paged list; with a search word, a page of search results for it. */
async function showPage(
  {
    currentPage,
    numRecPerPage,
    lastPage,
  }: Pick<PagingCase, 'currentPage' | 'numRecPerPage' | 'lastPage'>,
  searchWord?: string,
) {
  // The record carries the same paging values as the props, so the two sources cannot disagree
  // within a case.
  const users = [record({ currentPage, numRecPerPage, lastPage })];
  await showOnStack(() => (
    <RecentUsers3
      users={users}
      controller={controller}
      name={searchWord ?? 'Serie A'}
      currentPage={currentPage}
      numRecPerPage={numRecPerPage}
      searchWord={searchWord}
    />
  ));
}

/**
 * Gives null instead of throwing when the heading is absent, which lets waitFor poll until the
 * page has gone.
 */
const heading = () => screen.queryByRole('header', { name: 'Serie A Latest Highlights' });

describe('paged list', () => {
  it.each(pagingCases)('Prev on the $name', async (row) => {
    await showPage(row);

    // Checked before the press, since a press that pops the page takes the button away with it.
    expect(button('Prev')).toHaveStyle({
      backgroundColor: row.prevGrey ? colors.grey : colors.buttonDefault,
    });
    await userEvent.setup().press(button('Prev'));

    if (row.prevPops) {
      // The pop may outlast the press, so the heading's disappearance is awaited before the page
      // below is looked for.
      await waitFor(() => expect(heading()).toBeNull());
      expect(screen.getByText('Page below')).toBeOnTheScreen();
    } else {
      expect(heading()).toBeOnTheScreen();
    }
  });

  it.each(pagingCases)('Next on the $name', async (row) => {
    await showPage(row);

    expect(button('Next')).toHaveStyle({
      backgroundColor: row.nextGrey ? colors.grey : colors.buttonDefault,
    });
    await userEvent.setup().press(button('Next'));

    if (row.nextQuery === null) {
      // An empty list means that no competition page was requested at all, not merely that the
      // query was a different one.
      expect(getcatQueries()).toEqual([]);
    } else {
      // Comparing the whole list proves that one press sends exactly one request.
      await waitFor(() => expect(getcatQueries()).toEqual([row.nextQuery]));
      // Waits for the opened page to show its record, so that the test does not end while the
      // answer is still being loaded.
      await screen.findByText('Following');
    }
  });
});

describe('paged search results', () => {
  // Called inside this describe, so the console is recorded for the search tests and not for the
  // rest.
  const consoleLines = recordConsoleEachTest();
  const queriesOf = (script: string) =>
    backend.requests.filter((r) => r.script === script).map((r) => r.query);

  // The expected start follows the same step of 10 as on competition pages: 0 gives 10 and 10
  // gives 20, and five per page still gives 10.
  it.each([
    { name: 'first page', currentPage: '0', numRecPerPage: '10', start: 10 },
    { name: 'middle page', currentPage: '10', numRecPerPage: '10', start: 20 },
    { name: 'five per page', currentPage: '0', numRecPerPage: '5', start: 10 },
  ])(
    'Next on the $name searches the same word further on, and Prev comes back',
    async ({ currentPage, numRecPerPage, start }) => {
      // The search word also becomes the page's name, and passing it is what turns the list into
      // search results.
      await showPage({ currentPage, numRecPerPage, lastPage: 0 }, 'Premier');
      await userEvent.setup().press(button('Next'));

      await screen.findByText('Following');
      expect(queriesOf('search.php')).toEqual([
        `currentPage=${start}&numRecPerPage=${numRecPerPage}&search=Premier`,
      ]);
      // The search repository writes each answer it decodes.
      expect(consoleLines()).toEqual([
        '{1: {team1: Following, team2: Match, currentPage: 10, numRecPerPage: 10, lastPage: 0}}',
      ]);
      // Search results must page through search.php; a getcat.php request here would mean the word
      // had been taken for a competition.
      expect(getcatQueries()).toEqual([]);
      // The covered page is hidden: the heading seen is the new page's.
      expect(
        screen.getByRole('header', { name: 'Premier highlight search results' }),
      ).toBeOnTheScreen();

      // Both pages have a Prev button, but the covered one is hidden from role queries, so this
      // finds the button of the page on top.
      await userEvent.setup().press(button('Prev'));
      await waitFor(() => expect(screen.queryByText('Following')).toBeNull());
      // "Alpha" comes from the default record of the first page and is not in the back end's
      // answer, so seeing it proves the return to the earlier page.
      expect(screen.getByText('Alpha')).toBeOnTheScreen();
    },
  );
});

it.each([
  ['Prev', 'skip-previous-outline'],
  ['Next', 'skip-next-outline'],
] as const)('%s draws the outlined skip icon', async (name, glyph) => {
  await showPage(pagingCases[0]);
  // Gathers every text inside the button, flattens children given as arrays and drops the label.
  // What remains is the icon, which an icon font draws as a character.
  const drawn = within(button(name))
    .getAllByText(/.*/)
    .flatMap((text) => [text.props.children].flat())
    .filter((text) => typeof text === 'string' && text !== name);
  // The glyph map gives a code point for each icon name. fromCodePoint also handles values above
  // 0xFFFF, which fromCharCode would cut short. The one-element list rules out a second icon.
  expect(drawn).toEqual([String.fromCodePoint(communityMap[glyph])]);
});

describe('headings', () => {
  // The search word, not the name, decides the wording: without one the heading speaks of latest
  // highlights, with one of search results.
  it.each([
    ['a competition page', 'Serie A', undefined, 'Serie A Latest Highlights'],
    ['a search results page', 'arsenal', 'arsenal', 'arsenal highlight search results'],
  ])('head %s', async (_name, name, searchWord, heading) => {
    const users = [record({ currentPage: '0', lastPage: 1 })];
    await showOnStack(() => (
      <RecentUsers3
        users={users}
        controller={controller}
        name={name}
        currentPage="0"
        numRecPerPage="10"
        searchWord={searchWord}
      />
    ));

    expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
  });
});

describe('cards and chips', () => {
  let restoreYoutube: () => void;
  let youtube: ReturnType<typeof fakeYoutube>;
  beforeEach(() => {
    // A new fake for each test starts with an empty mounted list, so videos opened by an earlier
    // test are not counted. It has to be in place before a card is pressed.
    youtube = fakeYoutube();
    restoreYoutube = youtubeLayer.use(youtube);
  });
  afterEach(() => restoreYoutube());

  // Each missing team name becomes a question mark of its own, so a record without either gives "?
  // vs ?".
  it.each([
    ['both teams', record({}), 'Alpha vs Beta'],
    [
      'a record without teams or logos',
      record({ team1: null, teamurl2: null, team2: null }),
      '? vs ?',
    ],
  ])('a card with %s opens its video page', async (_name, user, title) => {
    await showOnStack(() => <RecentUsers users={[user]} controller={controller} />);
    // Two placeholders are expected in both cases, so a missing logo takes up its place just as a
    // given one does.
    expect(screen.getAllByLabelText('Logo placeholder')).toHaveLength(2);

    // The pattern fits both cases because "vs" stands in the card's name whether or not the teams
    // are known.
    await userEvent.setup().press(screen.getByRole('button', { name: /vs/ }));

    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
    // highlight2 and highlight3 are empty in the default record, so one player is mounted, for
    // highlight1.
    expect(youtube.mounted.map((c) => c.videoId)).toEqual(['vid1']);
  });

  it.each([
    {
      name: 'a card',
      list: () => <RecentUsers users={[record({})]} controller={controller} />,
      button: /vs/,
    },
    {
      name: 'a chip',
      list: () => <RecentUsers2 users={[record({})]} controller={controller} />,
      button: 'Serie A',
    },
  ])('$name draws no highlight while pressed', async ({ list, button: name }) => {
    // The case's button field is renamed to name on the line above, which keeps it from hiding the
    // button helper.
    await showOnStack(list);
    const { resting, pressed } = await pressedLooks(screen.getByRole('button', { name }));
    expect(pressed).toEqual(resting);
  });

  it('shows a chip per named competition; a tap opens its first page', async () => {
    // The middle record has no name and must not produce a chip, so three records give two
    // buttons.
    const competitions = [{ name: 'Premier League' }, {}, { name: 'La Liga' }].map((r) =>
      User.fromJson(r),
    );
    await showOnStack(() => <RecentUsers2 users={competitions} controller={controller} />);
    expect(screen.getAllByRole('button')).toHaveLength(2);

    await userEvent.setup().press(screen.getByRole('button', { name: 'Premier League' }));

    // A chip opens its competition from the start, 0, with ten records per page.
    await waitFor(() =>
      expect(getcatQueries()).toEqual([
        'currentPage=0&numRecPerPage=10&competition=Premier+League',
      ]),
    );
    expect(
      await screen.findByRole('header', { name: 'Premier League Latest Highlights' }),
    ).toBeOnTheScreen();
  });
});
