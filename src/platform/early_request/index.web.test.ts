/*
 * Runs each table row against a fake page and compares the answers, in ask order, with the
 * expected ones.
 */
import { createWebEarlyRequests } from './index.web';

/**
 * The "another query" row turns this 26 into 10, so only the query differs and the whole address
 * must match.
 */
const home = 'https://example.test/vellora/getItems.php?page=0&limit=26';

/** A page whose head holds these links, as `querySelectorAll` would find them. */
function page(links: { rel: string; as: string; href: string }[]) {
  return {
    querySelectorAll: (selector: string) => {
      // The fake parses no selector, so its filter below stands in for exactly this one.
      expect(selector).toBe('link[rel="preload"][as="fetch"]');
      return links.filter((link) => link.rel === 'preload' && link.as === 'fetch');
    },
  } as unknown as Document;
}

it.each([
  {
    name: 'the preloaded address',
    links: [{ rel: 'preload', as: 'fetch', href: home }],
    asks: [home],
    taken: [true],
  },
  {
    name: 'taken by its first ask only',
    links: [{ rel: 'preload', as: 'fetch', href: home }],
    asks: [home, home],
    taken: [true, false],
  },
  {
    name: 'another query',
    links: [{ rel: 'preload', as: 'fetch', href: home }],
    asks: [home.replace('26', '10')],
    taken: [false],
  },
  {
    name: 'a preload of another kind',
    links: [{ rel: 'preload', as: 'image', href: home }],
    asks: [home],
    taken: [false],
  },
  { name: 'a page without one', links: [], asks: [home], taken: [false] },
])('$name', ({ links, asks, taken }) => {
  // One instance serves all asks of a row, so a repeated address gives true, then false.
  const early = createWebEarlyRequests(page(links));
  expect(asks.map((url) => early.takeEarly(url))).toEqual(taken);
});
