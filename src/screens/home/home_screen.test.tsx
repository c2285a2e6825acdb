/*
 * Renders the home tab in a page stack against a served backend and checks what each pair of
 * answers puts on the screen, which scripts are asked and what reaches the console. The status
 * pages are mocked only to log each draw of the ring before the real one is drawn; the last test
 * logs the start of the load into the same list, so that the two can be put in order. That list
 * and the count of first-screen signals outlive a single test and are therefore reset before each
 * one.
 */
import { render, screen } from '@testing-library/react-native';

import { MainController } from '../../controllers/main_controller';
import { HomeCubit } from './cubit/home_cubit';
import { firstScreenLayer } from '../../platform/first_screen';
import { TestIntents } from '../../testing/intents';
import { recordConsoleEachTest } from '../../testing/console';
import { serveEachTest } from '../../testing/serve';
import { PageStack, pageRoute } from '../../toolkit/page_stack/page_stack';
import { HomeScreen } from './home_screen';

/**
 * Keys count from 1 but team names from 0: matches(2) holds "1" with Home0 and Away0, and "2" with
 * Home1 and Away1.
 */
function matches(count: number): string {
  const records = Array.from(
    { length: count },
    (_, i) =>
      `"${i + 1}":${JSON.stringify({ team1: `Home${i}`, team2: `Away${i}`, name: 'Serie A' })}`,
  );
  return `{${records.join(',')}}`;
}

const competitions = '{"1":{"name":"World Cup"},"2":{"name":"Serie A"}}';

const serve = serveEachTest();
const consoleLines = recordConsoleEachTest();

// The screen's builds of the ring and the starts of its load, in order.
const mockEvents: string[] = [];
// Jest hoists this call above the imports, and its factory may refer to outer variables only if
// their names begin with `mock`, hence `mockEvents`. The array is read when the ring is drawn, by
// which time it exists.
jest.mock('../../utils/status_pages', () => {
  const actual = jest.requireActual('../../utils/status_pages');
  return {
    ...actual,
    ProgressPage: () => {
      mockEvents.push('ring');
      return actual.ProgressPage();
    },
  };
});
// Empties the array in place, since the mocked ring keeps pushing to this same one.
beforeEach(() => void mockEvents.splice(0));

/**
 * A null `text` marks a case that shows the lists; otherwise the message is expected and `cards`
 * and `chips` are empty.
 */
interface HomeCase {
  name: string;
  latest: number;
  competitionsStatus: number;
  text: string | null;
  cards: string[];
  chips: string[];
  logged: string[];
}

const firstSix = Array.from({ length: 6 }, (_, i) => `Home${i}`);

// prettier-ignore
const homeCases: HomeCase[] = [
  { name: 'five latest records count as none', latest: 5, competitionsStatus: 200, text: 'No Highlight Matches Currently...', cards: [], chips: [], logged: [] },
  { name: 'six latest records show all six and the chips', latest: 6, competitionsStatus: 200, text: null, cards: firstSix, chips: ['World Cup', 'Serie A'], logged: [] },
  { name: 'twenty-six latest records show the first six', latest: 26, competitionsStatus: 200, text: null, cards: firstSix, chips: ['World Cup', 'Serie A'], logged: [] },
  { name: 'failing competitions fail the whole tab', latest: 6, competitionsStatus: 500, text: 'Failed to load Matches', cards: [], chips: [], logged: ['Loading the home page failed: Failed to load Matches Exception'] },
];

describe('home tab', () => {
  let shown = 0;
  beforeEach(() => {
    shown = 0;
    return firstScreenLayer.use({ shown: () => void (shown += 1) });
  });

  it.each(homeCases)(
    '$name',
    async ({ latest, competitionsStatus, text, cards, chips, logged }) => {
      // The competitions' body stays valid even with status 500, so the status alone makes that
      // case fail.
      const backend = await serve((script) =>
        script === 'getItems.php'
          ? { body: matches(latest) }
          : { status: competitionsStatus, body: competitions },
      );
      await render(
        <PageStack
          initialRoutes={() => [pageRoute(() => <HomeScreen controller={new MainController()} />)]}
        />,
        { wrapper: TestIntents },
      );
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();
      // The page's deferred work waits while the tab loads, and starts once it has its screen.
      expect(shown).toBe(0);

      if (text !== null) {
        expect(await screen.findByText(text)).toBeOnTheScreen();
      } else {
        // Only the first heading has to be waited for: both lists arrive in one state, so the
        // second heading is drawn with it.
        await screen.findByRole('header', { name: 'Latest Highlights' });
        expect(screen.getByRole('header', { name: 'Categories' })).toBeOnTheScreen();
      }
      // The pattern needs a digit after Home, which leaves out the tab's own heading and the away
      // teams. The query returns an empty list instead of throwing, as the message cases need.
      const shownCards = screen.queryAllByText(/^Home\d+$/).map((t) => t.props.children);
      expect(shownCards).toEqual(cards);
      for (const chip of chips)
        expect(screen.getByRole('button', { name: chip })).toBeOnTheScreen();
      // Five latest records still cost both requests, because the screen judges their number after
      // the load has ended.
      expect(backend.requests.map((r) => r.script)).toEqual(['getItems.php', 'getallcat.php']);
      // The signal comes once, on failure too: the screen's effect depends on whether the load has
      // settled, and that turns true a single time.
      expect(shown).toBe(1);
      expect(consoleLines()).toEqual(logged);
    },
  );

  it('draws the ring in its first build, before the load starts', async () => {
    await serve((script) => ({ body: script === 'getItems.php' ? matches(6) : competitions }));
    // Taken before the spy is installed; read inside the mock, it would be the spy itself and call
    // itself without end.
    const load = HomeCubit.prototype.getUsers;
    // The screen makes its own cubit, so the spy sits on the prototype. It is a plain function
    // because it needs the calling cubit as `this`.
    const started = jest.spyOn(HomeCubit.prototype, 'getUsers').mockImplementation(function (
      this: HomeCubit,
    ) {
      mockEvents.push('load');
      return load.call(this);
    });
    try {
      await render(
        <PageStack
          initialRoutes={() => [pageRoute(() => <HomeScreen controller={new MainController()} />)]}
        />,
        { wrapper: TestIntents },
      );
      await screen.findByRole('header', { name: 'Latest Highlights' });
      // Later draws of the ring may follow, so only the first two events count. A first build
      // without the ring would put the load first.
      expect(mockEvents.slice(0, 2)).toEqual(['ring', 'load']);
    } finally {
      started.mockRestore();
    }
  });
});
