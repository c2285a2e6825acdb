import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { longAnswer } from '../scripts/long_answer';
import { browserTest, heading, link, shownText } from './harness';

// Forward brings back what back undid: the forward entries stay, and so does a page's place.

const address = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

const entries = (page: Page) => page.evaluate(() => history.length);

const worldCup = '/competition/World%20Cup';
const premierLeague = '/competition/Premier%20League';

/** Waits until the address is `path` and `name` is a heading a person sees. */
async function shows(page: Page, path: string, name: string) {
  const seen = heading(page, name).and(page.locator(':not([aria-hidden="true"] *)'));
  await seen.first().waitFor({ state: 'visible' });
  await page.waitForFunction((wanted) => location.pathname + location.search === wanted, path);
}

/** The scroll offset of the scrollable that fills the middle of the screen. */
function scrollOfMiddle(page: Page, to?: number) {
  return page.evaluate((offset) => {
    let scroller = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
      scroller = scroller.parentElement;
    if (!scroller) return -1;
    if (offset !== undefined) scroller.scrollTop = offset;
    return scroller.scrollTop;
  }, to);
}

browserTest(
  'forward after back past a tab switch brings the page and the tab back',
  async ({ page }) => {
    await shows(page, '/', 'Latest Highlights');
    await link(page, 'World Cup').click();
    await shows(page, worldCup, 'World Cup Latest Highlights');
    await link(page, 'Search').click();
    await shows(page, '/search', 'Top Categories');
    const before = await entries(page);

    await page.goBack();
    await shows(page, worldCup, 'World Cup Latest Highlights');
    await page.goBack();
    await shows(page, '/', 'Latest Highlights');
    assert.equal(await entries(page), before, 'the forward entries are kept');

    await page.goForward();
    await shows(page, worldCup, 'World Cup Latest Highlights');
    await page.goForward();
    await shows(page, '/search', 'Top Categories');
    assert.equal(await entries(page), before);
  },
);

browserTest('forward into the app after back left it goes on forward', async ({ page }) => {
  await shows(page, '/', 'Latest Highlights');
  await link(page, 'World Cup').click();
  await shows(page, worldCup, 'World Cup Latest Highlights');
  await page.goBack();
  await shows(page, '/', 'Latest Highlights');
  const before = await entries(page);
  // Back on the home root leaves for the page before the app.
  await page.goBack();
  await page.waitForURL('about:blank');

  await page.goForward();
  await shows(page, '/', 'Latest Highlights');
  await page.goForward();
  await shows(page, worldCup, 'World Cup Latest Highlights');
  assert.equal(await entries(page), before);
});

browserTest('a page that forward brings back has the scroll it had', async ({ page, baseUrl }) => {
  // A competition of 40 cards, longer than the screen.
  const body = longAnswer(baseUrl, 40);
  await page.route('**/vellora/getcat.php?*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
  );
  await shows(page, '/', 'Latest Highlights');
  await link(page, 'Premier League').click();
  await shows(page, premierLeague, 'Premier League Latest Highlights');
  await shownText(page, 'Home 1');
  assert.equal(await scrollOfMiddle(page, 200), 200);

  await page.goBack();
  await shows(page, '/', 'Latest Highlights');
  await page.goForward();
  await shows(page, premierLeague, 'Premier League Latest Highlights');
  // The cards come from the network again; the place follows once they are built.
  await page.waitForFunction(
    () => {
      let scroller = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      return scroller?.scrollTop === 200;
    },
    undefined,
    { timeout: 5000 },
  );
});
