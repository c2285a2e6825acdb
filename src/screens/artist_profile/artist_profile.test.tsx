/*
 * Checks the competition page from its props down to the request sent and the text on screen.
 * `openPage` sets the canned reply first, then renders the page in a page stack and returns the
 * backend whose recorded requests the cases compare. One table covers query and heading, the other
 * the two messages and what the console receives.
 */
import { render, screen } from '@testing-library/react-native';

import { MainController } from '../../controllers/main_controller';
import { TestIntents } from '../../testing/intents';
import { recordConsoleEachTest } from '../../testing/console';
import { serveEachTest } from '../../testing/serve';
import { PageStack, pageRoute } from '../../toolkit/page_stack/page_stack';
import { ArtistProfile, type ArtistProfileProps } from './artist_profile';

const onePage =
  '{"1":{"team1":"Inter","team2":"Milan","currentPage":"10","numRecPerPage":"10","lastPage":0}}';

const serve = serveEachTest();
const consoleLines = recordConsoleEachTest();

async function openPage(
  props: Omit<ArtistProfileProps, 'controller'>,
  reply: { status?: number; body: string },
) {
  // The reply must be in place before the render, because the page starts its load on its own once
  // it is built.
  const backend = await serve(() => reply);
  await render(
    <PageStack
      initialRoutes={() => [
        pageRoute(() => <ArtistProfile {...props} controller={new MainController()} />),
      ]}
    />,
    { wrapper: TestIntents },
  );
  return backend;
}

describe('competition page', () => {
  // Absent paging turns into 0 and 10, and the space in `Premier League` reaches the script as
  // `+`.
  it.each<[string, Omit<ArtistProfileProps, 'controller'>, string, string]>([
    [
      'a first page asks for page start 0 with 10 per page',
      { name: 'Premier League' },
      'currentPage=0&numRecPerPage=10&competition=Premier+League',
      'Premier League Latest Highlights',
    ],
    [
      'a page reached from search results keeps the search heading',
      { name: 'messi', currentPage: 10, numRecPerPage: '10', searchWord: 'messi' },
      'currentPage=10&numRecPerPage=10&competition=messi',
      'messi highlight search results',
    ],
  ])('%s', async (_name, props, query, heading) => {
    const { requests } = await openPage(props, { body: onePage });

    expect(await screen.findByRole('header', { name: heading })).toBeOnTheScreen();
    expect(screen.getByText('Inter')).toBeOnTheScreen();
    // Comparing the whole list also fails the case when a second request goes out.
    expect(requests.map((r) => [r.script, r.query])).toEqual([['getcat.php', query]]);
  });

  // Both bodies are `{}`, so the status alone decides: the first loads as zero records and logs
  // nothing, while 500 ends in the error text and one console line.
  it.each([
    ['an empty answer', { body: '{}' }, 'No La Liga Highlights Currently...', []],
    [
      'a failed request',
      { status: 500, body: '{}' },
      'Failed to load Matches Category',
      ['Loading the competition "La Liga" failed: Failed to load Matches Exception'],
    ],
  ])('shows its own text for %s', async (_name, reply, text, logged) => {
    await openPage({ name: 'La Liga' }, reply);

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(consoleLines()).toEqual(logged);
  });
});
