/*
 * Drives the app in a browser and checks that the address bar, the document title and the visible
 * screen agree through opening, back, forward, reload and a fresh visit. A `Shown` describes one
 * expected screen, `PageKind` adds the way to it and what lies under it, and the loop turns each
 * entry of `kinds` into a test. `assertShows` is the shared check: it waits for the screen, then
 * reads address and title once. Two of the later tests reuse `kinds[0]` as the Serie A page, so
 * that entry has to stay first.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { browserTest, button, heading, link } from './harness';

// Back, forward, reload and a fresh visit, for every kind of page that has an address.

const browsing = join(__dirname, 'browsing.json');
const searching = join(__dirname, 'search_fixture.json');
const searchHeader = 'Club, Comp, or Date(e.g. 2022-12-31)';

/** Path and query of the address bar. */
const address = (page: Page) => {
  // The path stays percent-encoded, so expected values are written as `/competition/Serie%20A`.
  // Without a query `search` is empty and adds no question mark.
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * Without `exact`, Playwright would also accept any longer placeholder that contains "search".
 */
const searchField = (page: Page) => page.getByPlaceholder('Search', { exact: true });

/** Whether a person sees `locator`: on the page and outside every hidden tab or covered page. */
async function seen(locator: Locator): Promise<boolean> {
  // Takes the matches present right now and does not wait. A covered page may hold the same
  // heading, so several matches are normal, and one open and visible match is enough.
  const all = await locator.all();
  for (const one of all) {
    // `closest` starts at the element itself, then climbs. This check is needed beside
    // `isVisible`, which takes no notice of `aria-hidden`.
    const open = await one.evaluate((element) => element.closest('[aria-hidden="true"]') === null);
    if (open && (await one.isVisible())) return true;
  }
  return false;
}

/**
 * Polls because `seen` only gives a snapshot: 100 tries with 100 ms between them, so it gives up
 * after ten seconds or a little more.
 */
async function waitSeen(locator: Locator): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    if (await seen(locator)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`not seen: ${locator}`);
}

interface Shown {
  path: string;
  title: string;
  /**
   * A function rather than a locator, because a locator belongs to one page and the same
   * expectation is checked in the first tab and in a freshly opened one.
   */
  shows: (page: Page) => Locator;
}

const home: Shown = {
  path: '/',
  title: 'Vellora',
  shows: (page) => heading(page, 'Latest Highlights'),
};
const searchTab: Shown = {
  path: '/search',
  title: 'Search Highlights · Vellora',
  shows: (page) => heading(page, 'Top Categories'),
};
const aboutTab: Shown = {
  path: '/about',
  title: 'About Us · Vellora',
  shows: (page) => heading(page, 'About Us'),
};

/**
 * Serves both as the whole way to the search field and as the first step towards the results page,
 * so it returns only once the field can be typed into.
 */
async function openSearchField(page: Page) {
  await link(page, 'Search').click();
  await button(page, searchHeader).click();
  await waitSeen(searchField(page));
}

interface PageKind extends Shown {
  name: string;
  /**
   * Fixture file passed on to `browserTest` as its `data` option; undefined for the kinds that
   * name none.
   */
  data?: string;
  /** Opens the page from the home tab, as a person does. */
  open: (page: Page) => Promise<void>;
  /** What back from the page shows. */
  below: Shown;
  /** The root of the tab that a fresh visit shows the page over. */
  root: Shown;
}

const kinds: PageKind[] = [
  {
    name: 'a competition',
    open: (page) => link(page, 'Serie A').click(),
    path: '/competition/Serie%20A',
    title: 'Serie A · Vellora',
    shows: (page) => heading(page, 'Serie A Latest Highlights'),
    below: home,
    root: home,
  },
  {
    name: "a competition's second page",
    data: browsing,
    open: async (page) => {
      await link(page, 'Serie A').click();
      // Next is pressed only when the first list is in; this is also the list that back has to
      // bring up again.
      await waitSeen(page.getByText('Atalanta'));
      await button(page, 'Next').click();
    },
    path: '/competition/Serie%20A?start=10',
    title: 'Serie A · Vellora',
    // Both pages of the list have the same title, so only the query and a match from the second
    // page tell them apart.
    shows: (page) => page.getByRole('link', { name: /Cremonese\s+vs\s+Spezia/ }),
    below: {
      path: '/competition/Serie%20A',
      title: 'Serie A · Vellora',
      shows: (page) => page.getByRole('link', { name: /Atalanta\s+vs\s+Fiorentina/ }),
    },
    root: home,
  },
  {
    name: 'a video page',
    open: (page) => page.getByRole('link', { name: /Real Sociedad\s+vs\s+Villarreal/ }).click(),
    path: '/video/2025-05-21/40',
    title: 'Real Sociedad vs Villarreal · Vellora',
    shows: (page) => heading(page, 'Real Sociedad vs Villarreal'),
    below: home,
    root: home,
  },
  {
    name: 'the search field',
    open: openSearchField,
    path: '/search/field',
    title: 'Search · Vellora',
    shows: searchField,
    below: searchTab,
    root: searchTab,
  },
  {
    name: 'a page of search results',
    data: searching,
    // The typed word is not part of the field's own address: back from the results expects plain
    // `/search/field`, while the results carry `q=Arsenal`.
    open: async (page) => {
      await openSearchField(page);
      await searchField(page).fill('Arsenal');
      await button(page, 'Next').click();
    },
    path: '/search?q=Arsenal&start=10',
    title: 'Arsenal highlight search results · Vellora',
    shows: (page) => heading(page, 'Arsenal highlight search results'),
    below: { path: '/search/field', title: 'Search · Vellora', shows: searchField },
    root: searchTab,
  },
  {
    name: 'the terms page',
    open: async (page) => {
      await link(page, 'About').click();
      await page.getByRole('button', { name: 'Privacy & Terms' }).click();
    },
    path: '/terms',
    title: 'Privacy & Terms · Vellora',
    // The heading here is the app's name, unlike the title, which says "Privacy & Terms".
    shows: (page) => heading(page, 'Vellora'),
    below: aboutTab,
    root: aboutTab,
  },
];

/**
 * Address and title are not polled, so they must already be right when the screen is seen. `when`
 * completes the failure message, as in "address after back".
 */
async function assertShows(page: Page, expected: Shown, when: string) {
  await waitSeen(expected.shows(page));
  assert.equal(address(page), expected.path, `address ${when}`);
  assert.equal(await page.title(), expected.title, `title ${when}`);
}

/** Opens `path` in a new browser tab, the way a shared link or a bookmark does. */
async function visit(context: BrowserContext, baseUrl: string, path: string): Promise<Page> {
  // The new tab shares the context's storage with the first one but has a history of its own. The
  // caller closes it.
  const page = await context.newPage();
  await page.goto(baseUrl + path);
  return page;
}

for (const kind of kinds) {
  browserTest(
    `${kind.name}: its address and title, back, forward, reload and a fresh visit`,
    async ({ page, context, baseUrl }) => {
      await assertShows(page, home, 'at start');
      // Compared with `>` later on, not with an exact number, since some kinds open more than one
      // page on their way.
      const entries = await page.evaluate(() => history.length);
      await kind.open(page);
      await assertShows(page, kind, 'once opened');
      // Each page opened is one entry more (the search field counts too).
      assert.ok((await page.evaluate(() => history.length)) > entries);

      await page.goBack();
      await assertShows(page, kind.below, 'after back');
      // Seeing the page below is not enough: the page that was left must no longer be seen, not
      // even beside it.
      assert.equal(await seen(kind.shows(page)), false);

      await page.goForward();
      await assertShows(page, kind, 'after forward');

      // The reload discards the page's memory, so the same screen has to be built again from what
      // outlives the document, such as the address.
      await page.reload();
      await assertShows(page, kind, 'after a reload');

      const fresh = await visit(context, baseUrl, kind.path);
      await assertShows(fresh, kind, 'on a fresh visit');
      // Here `root` counts, not `below`. For the competition's second page, back led to the first
      // page above, but after a fresh visit it leads to the home tab.
      await fresh.goBack();
      await assertShows(fresh, kind.root, 'after back from a fresh visit');
      await fresh.close();
    },
    { data: kind.data },
  );
}

browserTest(
  'a tab switch rewrites the address in place; back on a root goes to the home tab',
  async ({ page }) => {
    await assertShows(page, home, 'at start');
    const entries = await page.evaluate(() => history.length);
    await link(page, 'Search').click();
    await assertShows(page, searchTab, 'on the search tab');
    await link(page, 'About').click();
    await assertShows(page, aboutTab, 'on the About tab');
    // An unchanged length shows that both switches replaced the current entry instead of adding
    // one.
    assert.equal(await page.evaluate(() => history.length), entries);

    // The way was home, Search, About, yet one step back lands on home and not on Search.
    await page.goBack();
    await assertShows(page, home, 'after back on the About tab');
  },
);

browserTest(
  'back after a tab switch closes the pages of the tab shown, then goes home',
  async ({ page }) => {
    await assertShows(page, home, 'at start');
    await link(page, 'Serie A').click();
    await waitSeen(heading(page, 'Serie A Latest Highlights'));
    // Leaves the Serie A page open on the home tab, then opens another competition in the search
    // tab, so that each tab has a page over its root.
    await link(page, 'Search').click();
    await link(page, 'World Cup').click();
    await assertShows(
      page,
      {
        path: '/competition/World%20Cup',
        title: 'World Cup · Vellora',
        shows: (p) => heading(p, 'World Cup Latest Highlights'),
      },
      'in the search tab',
    );
    // The steps back run from World Cup to the search root, then to Serie A on the home tab, then
    // to home, with one forward and back tried in between.
    await page.goBack();
    await assertShows(page, searchTab, 'after back');
    await page.goBack();
    // The home tab still has its competition page on top.
    await assertShows(page, kinds[0], 'after back on the search root');
    // Forward brings back the tab that back left, and back leaves it again.
    await page.goForward();
    await assertShows(page, searchTab, 'after forward');
    await page.goBack();
    await assertShows(page, kinds[0], 'after back on the search root again');
    await page.goBack();
    await assertShows(page, home, 'after the last back');
  },
);

browserTest('cards, chips, tiles and bar items are links to their pages', async ({ page }) => {
  await assertShows(page, home, 'at start');
  // Reads the attribute as written, not the resolved `href` property, and puts the tag before it,
  // so a link gives "A /search" and any other element fails.
  const href = (locator: Locator) =>
    locator.evaluate((element) => [element.tagName, element.getAttribute('href')].join(' '));
  // Names are encoded as UTF-8 in the path: "ü" becomes `%C3%BC` and a space `%20`.
  const links: [Locator, string][] = [
    [page.getByRole('link', { name: /Real Sociedad\s+vs\s+Villarreal/ }), '/video/2025-05-21/40'],
    [link(page, 'Süper Lig'), '/competition/S%C3%BCper%20Lig'],
    [link(page, 'Home'), '/'],
    [link(page, 'Search'), '/search'],
    [link(page, 'About'), '/about'],
  ];
  for (const [one, path] of links) assert.equal(await href(one), `A ${path}`);
  await link(page, 'Search').click();
  await waitSeen(link(page, 'World Cup'));
  assert.equal(await href(link(page, 'World Cup')), 'A /competition/World%20Cup');
});

browserTest(
  'a click with Ctrl opens the link in a new tab and leaves the page as it is; a plain click stays in the page',
  async ({ page, context }) => {
    await assertShows(page, home, 'at start');
    // A mark on `window` is lost with its document; the last assertion looks for it again.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    // The wait starts together with the click, so the new tab's event cannot slip by before anyone
    // listens.
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      link(page, 'Serie A').click({ modifiers: ['Control'] }),
    ]);
    await waitSeen(heading(opened, 'Serie A Latest Highlights'));
    assert.equal(address(opened), '/competition/Serie%20A');
    assert.equal(await seen(heading(page, 'Serie A Latest Highlights')), false);
    await assertShows(page, home, 'behind the new tab');

    await link(page, 'Serie A').click();
    await assertShows(page, kinds[0], 'after a plain click');
    // The same document: the app moved, the browser loaded nothing.
    assert.equal(
      await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed),
      true,
    );
  },
  { touch: false, viewport: { width: 1280, height: 800 } },
);

browserTest("the title button's restart returns to the home tab's address", async ({ page }) => {
  await assertShows(page, home, 'at start');
  // Goes two pages deep, competition and then video, so a single step back would not be enough to
  // reach home.
  await link(page, 'Serie A').click();
  await page.getByRole('link', { name: /Fiorentina\s+vs\s+Juventus/ }).click();
  await waitSeen(heading(page, 'Fiorentina vs Juventus'));
  await button(page, 'Vellora').click();
  await assertShows(page, home, 'after the restart');
});

browserTest(
  "a page's address with values it cannot have shows the root of its tab, and says so",
  async ({ page, context, baseUrl }) => {
    // `as const` keeps each pair a tuple, so `path` is typed as a string and `root` as a `Shown`
    // instead of a mix of both.
    for (const [path, root] of [
      ['/competition/Serie%20A?start=-10', home],
      ['/video/2025-05-21/no-such-id', home],
      ['/search?q=', searchTab],
    ] as const) {
      const fresh = await visit(context, baseUrl, path);
      if (path.startsWith('/video/')) {
        // A well-formed address of a record the back end does not have.
        await waitSeen(fresh.getByText('Error, No Highlights Found'));
        assert.equal(address(fresh), path);
      } else await assertShows(fresh, root, `for ${path}`);
      await fresh.close();
    }
    // The visits ran in tabs of their own, and the first tab must not have moved with them.
    await assertShows(page, home, 'in the first tab');
  },
);
