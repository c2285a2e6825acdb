/*
 * Runs the search tab against a fake backend that answers by script name, and follows it from
 * loading to the competition grid and on to the pages it opens. Each test starts its backend
 * before rendering, because the tab sends its request as soon as it is mounted. Pictures are drawn
 * as text, so a tile's picture can be read back by file name. The requests the backend recorded
 * show what was asked and how often.
 */
import { act, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { MainController } from '../../controllers/main_controller';
import { consoleLayer, recordingConsole } from '../../platform/console';
import { imageLayer } from '../../platform/image';
import { TestIntents } from '../../testing/intents';
import { type FakeAnswer, type FakeBackend } from '../../testing/fake_backend';
import { held } from '../../testing/held';
import { serveEachTest } from '../../testing/serve';
import { transitionHost, waitingChild } from '../../testing/transition_builds';
import { colors } from '../../theme';
import { PageStack, pageRoute, transitionDurationMs } from '../../toolkit/page_stack/page_stack';
import { AppText } from '../../toolkit/views/views';
import { SearchPage } from './search_page';

const purple = 'rgba(63,16,82,0.796)';
const noFill = colors.transparent;

/**
 * Writes the reply the tab expects, records under numbered keys: ['World Cup', 'La Liga'] becomes
 * {"1":{"name":"World Cup"},"2":{"name":"La Liga"}}. An empty list gives {}.
 */
function competitions(names: string[]): string {
  return `{${names.map((name, i) => `"${i + 1}":${JSON.stringify({ name })}`).join(',')}}`;
}

/**
 * Set by the test that is running; the tests read it with "!" after their backend has started.
 */
let backend: FakeBackend | undefined;
const restores: (() => void)[] = [];

beforeEach(() => {
  restores.push(consoleLayer.use(recordingConsole()));
  // The picture's address stands in for the picture.
  restores.push(
    imageLayer.use({ NetworkImage: ({ uri }) => <AppText>{`picture ${uri ?? ''}`}</AppText> }),
  );
});
// splice(0) hands over the functions and empties the list in one step, so none runs again after
// the next test.
afterEach(() => restores.splice(0).forEach((restore) => restore()));
const serve = serveEachTest();

/**
 * The answer function gets the script's name and may return a promise, which lets a test hold the
 * reply back.
 */
async function openSearchTab(answer: (script: string) => FakeAnswer | Promise<FakeAnswer>) {
  backend = await serve(answer);
  await render(
    <PageStack
      initialRoutes={() => [pageRoute(() => <SearchPage controller={new MainController()} />)]}
    />,
    { wrapper: TestIntents },
  );
}

/** Lets a page transition run to its end. */
const transition = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, transitionDurationMs + 50)));
/**
 * Both the visible text of the search header and its button label, so the tile test can filter it
 * out.
 */
const header = 'Club, Comp, or Date(e.g. 2022-12-31)';
const tile = (name: string) => screen.getByRole('button', { name });
const pictureOf = (name: string) =>
  String(within(tile(name)).getByText(/^picture /).props.children).replace(/^picture .*\//, '');

describe('search tab', () => {
  it('shows only the progress indicator until the competitions arrive, then the whole page', async () => {
    // Unanswered until the test gives the reply, which keeps the page in its loading state long
    // enough to look at.
    const answer = held<FakeAnswer>();
    await openSearchTab(() => answer.promise);
    await waitFor(() => expect(backend!.requests).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Search Highlights')).not.toBeOnTheScreen();
    expect(screen.queryByText('Top Categories')).not.toBeOnTheScreen();

    answer.give({ body: competitions(['World Cup']) });
    expect(await screen.findByText('Search Highlights')).toBeOnTheScreen();
    expect(screen.getByText(header)).toBeOnTheScreen();
    expect(screen.getByText('Top Categories')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    // The whole list of requests is compared, so a second load would fail here too.
    expect(backend!.requests.map((r) => r.script)).toEqual(['getallcat.php']);
  });

  // The tab shares its host with a child that waits, so a build of it can be dropped before it is
  // shown. A load begun while rendering, not on commit, would appear as a second getallcat.php.
  it('asks for the competitions once, from the build that is shown, when React throws a build away', async () => {
    backend = await serve(() => ({ body: competitions(['World Cup']) }));
    const { Waiting, open } = waitingChild();
    const { Host, show } = transitionHost();
    await render(
      <PageStack
        initialRoutes={() => [
          pageRoute(() => (
            <Host>
              <SearchPage controller={new MainController()} />
              <Waiting />
            </Host>
          )),
        ]}
      />,
      { wrapper: TestIntents },
    );
    await act(async () => show());
    await act(async () => open());
    expect(await screen.findByText('Search Highlights')).toBeOnTheScreen();
    expect(backend!.requests.map((r) => r.script)).toEqual(['getallcat.php']);
  });

  // The first case carries a usable body, so the status alone must cause the error. The second is
  // valid JSON but an array, which must not be read as records.
  it.each([
    ['a status other than 200', { status: 500, body: competitions(['World Cup']) }],
    ['a body that is no object of records', { body: '["World Cup"]' }],
  ])('says "Failed to load Matches" for %s', async (_, answer) => {
    await openSearchTab(() => answer);
    expect(await screen.findByText('Failed to load Matches')).toBeOnTheScreen();
    expect(screen.queryByText('Top Categories')).not.toBeOnTheScreen();
  });
});

describe('top categories', () => {
  // Tiles are listed as name, fill and picture. Names match exactly, case included. 'toString' is
  // there because a plain object inherits a property of that name, which must not be taken for a
  // known competition.
  it.each([
    {
      case: 'the four known names, in the order sent',
      names: ['World Cup', 'Premier League', 'La Liga', 'Serie A'],
      tiles: [
        ['World Cup', purple, 'world-cup.png'],
        ['Premier League', colors.green, 'premier-league.png'],
        ['La Liga', colors.blue, 'la-liga.png'],
        ['Serie A', colors.red, 'serie-a.png'],
      ],
    },
    {
      case: 'unknown and differently cased names get no fill and the generic picture',
      names: ['Bundesliga', 'serie a', 'toString'],
      tiles: [
        ['Bundesliga', noFill, 'nature.png'],
        ['serie a', noFill, 'nature.png'],
        ['toString', noFill, 'nature.png'],
      ],
    },
    {
      case: 'a fifth competition never shows',
      names: ['Serie A', 'La Liga', 'Bundesliga', 'World Cup', 'Premier League'],
      tiles: [
        ['Serie A', colors.red, 'serie-a.png'],
        ['La Liga', colors.blue, 'la-liga.png'],
        ['Bundesliga', noFill, 'nature.png'],
        ['World Cup', purple, 'world-cup.png'],
      ],
    },
  ])('$case', async ({ names, tiles }) => {
    await openSearchTab(() => ({ body: competitions(names) }));
    await screen.findByText('Top Categories');

    // Reads the labels in drawing order, so the comparison covers the order, the limit of four and
    // any stray button. In the last case 'Premier League' is known but sent fifth, so it is left
    // out.
    const shown = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((label) => label !== header);
    expect(shown).toEqual(tiles.map(([name]) => name));
    for (const [name, fill, picture] of tiles) {
      expect(tile(name)).toHaveStyle({ backgroundColor: fill });
      expect(pictureOf(name)).toBe(picture);
    }
  });

  // An empty object is a successful load, not an error: the headings stay and no tile is drawn.
  it('leaves the grid empty under its heading when there are no competitions', async () => {
    await openSearchTab(() => ({ body: '{}' }));
    expect(await screen.findByText('Top Categories')).toBeOnTheScreen();
    expect(screen.queryByText(/^picture /)).not.toBeOnTheScreen();
  });
});

describe('pages opened from the search tab', () => {
  it('a tile opens its competition at page start 0 with 10 records per page', async () => {
    // The competition's own script gets an empty object, which leads to the "No … Highlights" text
    // awaited below.
    await openSearchTab((script) =>
      script === 'getallcat.php' ? { body: competitions(['Bundesliga']) } : { body: '{}' },
    );
    await screen.findByText('Top Categories');
    await userEvent.setup().press(tile('Bundesliga'));
    await transition();

    await screen.findByText('No Bundesliga Highlights Currently...');
    const request = backend!.requests.find((r) => r.script === 'getcat.php')!;
    // Compared as parsed pairs, so neither the order of the parameters nor their encoding matters,
    // while an extra one would fail.
    expect(Object.fromEntries(new URLSearchParams(request.query ?? ''))).toEqual({
      currentPage: '0',
      numRecPerPage: '10',
      competition: 'Bundesliga',
    });
  });

  it('the search header opens the search field, empty and focused, with an empty body', async () => {
    await openSearchTab(() => ({ body: competitions(['World Cup']) }));
    // The test renderer's inputs share one recording focus method.
    const focus = jest.mocked(TextInput.prototype.focus);
    // Drops calls recorded earlier, so the count of one below belongs to this opening.
    focus.mockClear();
    await userEvent.setup().press(await screen.findByRole('button', { name: header }));

    const field = screen.getByPlaceholderText('Search');
    // Focused as it opens, without scrolling its page into view in a browser.
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus).toHaveBeenCalledWith({ preventScroll: true });
    expect(field).toHaveDisplayValue('');
    // With nothing typed, neither the recent searches heading nor the message for a search without
    // results may appear.
    expect(screen.queryByText('RECENT SEARCHES')).not.toBeOnTheScreen();
    expect(screen.queryByText('Keep Searching..., No Highlights Found Yet')).not.toBeOnTheScreen();
  });
});
