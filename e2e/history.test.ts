/*
 * Checks the browser's session history against what the app shows: the address, the visible
 * heading, the number of entries and the scroll offset. The tests go back and forward through the
 * browser or the app's own Back button, and wait for address and heading to agree after the steps
 * before taking the next. Later tests add an iframe, whose navigations join the same tab history
 * as the app's pages and so change how far back a page lies.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { longAnswer } from '../scripts/long_answer';
import { browserTest, heading, inPlace, link } from './harness';

// Forward brings back what back undid: the forward entries stay, and so does a page's place.

const entries = (page: Page) => page.evaluate(() => history.length);

const worldCup = '/competition/World%20Cup';
const premierLeague = '/competition/Premier%20League';

/** Waits until the address is `path` and `name` is a heading a person sees. */
async function shows(page: Page, path: string, name: string) {
  // Headings inside an aria-hidden subtree are left out, so a covered page with the same title
  // does not satisfy the wait. Taking the first match avoids Playwright's strict-mode error when
  // several headings fit.
  const seen = heading(page, name).and(page.locator(':not([aria-hidden="true"] *)'));
  await seen.first().waitFor({ state: 'visible' });
  // The comparison is with the encoded address, so `path` must be written as "World%20Cup", not
  // with a space. A query counts too; a fragment does not.
  await page.waitForFunction((wanted) => location.pathname + location.search === wanted, path);
}

/** The scroll offset of the scrollable that fills the middle of the screen. */
function scrollOfMiddle(page: Page, to?: number) {
  // Without `to` this only reads; with it, it scrolls first. The value is read back after setting
  // because the browser clamps it to the scrollable range. -1 means that no ancestor of the middle
  // element scrolls.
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
    // The length counts entries on both sides of the current one, so going back alone leaves it
    // unchanged. A page pushed two steps back would drop two forward entries and add one, leaving
    // the count one lower.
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
  // Set before the click that requests the cards, and left in place so that the second load, after
  // forward, gets the same 40 cards.
  await page.route('**/vellora/getcat.php?*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
  );
  await shows(page, '/', 'Latest Highlights');
  await link(page, 'Premier League').click();
  await shows(page, premierLeague, 'Premier League Latest Highlights');
  // The offset is taken from whatever lies at the middle of the screen, so the page must have
  // finished sliding in first.
  await inPlace(page.getByText('Home 1', { exact: true }));
  assert.equal(await scrollOfMiddle(page, 200), 200);

  await page.goBack();
  await shows(page, '/', 'Latest Highlights');
  await page.goForward();
  await shows(page, premierLeague, 'Premier League Latest Highlights');
  // The cards come from the network again; the place follows once they are built.
  await page.waitForFunction(
    () => {
      // The walk from scrollOfMiddle is repeated because this function is sent to the page and
      // cannot call helpers from the test. It is polled until the offset is exactly 200, since the
      // cards may not be there at first.
      let scroller = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      return scroller?.scrollTop === 200;
    },
    undefined,
    { timeout: 5000 },
  );
});

/**
 * Served from the app's own origin through the `pages` option, which lets the test read the
 * frame's location from the outer page.
 */
const termsWithLink = `<!DOCTYPE html><html lang="en"><head><title>Terms</title></head>
<body><h1>Terms</h1><p><a href="/tos/more">More terms</a></p></body></html>`;
const moreTerms = `<!DOCTYPE html><html lang="en"><head><title>More</title></head>
<body><h1>More terms</h1><p><a href="#end">To the end</a></p><p id="end">End</p></body></html>`;

/** The frame of the terms page. */
const termsFrame = (page: Page) => page.frameLocator('iframe');

async function openTerms(page: Page) {
  await shows(page, '/', 'Latest Highlights');
  await link(page, 'About').click();
  await shows(page, '/about', 'About Us');
  await page.getByRole('button', { name: 'Privacy & Terms' }).click();
  await page.waitForURL(/\/terms$/);
  await termsFrame(page).getByRole('heading', { name: 'Terms' }).waitFor();
}

/**
 * Each move leaves the tab history in a different state before the app's Back is pressed: one
 * frame entry behind, two behind, or one ahead.
 */
const frameMoves = [
  {
    name: 'a link followed in it',
    move: async (page: Page) => {
      await termsFrame(page).getByRole('link', { name: 'More terms' }).click();
      await termsFrame(page).getByRole('heading', { name: 'More terms' }).waitFor();
    },
  },
  {
    name: 'a link and a fragment link followed in it',
    move: async (page: Page) => {
      await termsFrame(page).getByRole('link', { name: 'More terms' }).click();
      await termsFrame(page).getByRole('link', { name: 'To the end' }).click();
      // A fragment link loads no new document, so there is no new heading to wait for; the frame's
      // hash shows that the move happened.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('iframe')).some(
          (frame) => frame.contentWindow?.location.hash === '#end',
        ),
      );
    },
  },
  {
    name: 'a link followed in it and gone back from with the browser',
    move: async (page: Page) => {
      await termsFrame(page).getByRole('link', { name: 'More terms' }).click();
      await termsFrame(page).getByRole('heading', { name: 'More terms' }).waitFor();
      // Only the frame moves: the browser's back goes through the frame's entries first. Its
      // entry now lies ahead, so the app's back is one step, not one past the frame's entry.
      await page.evaluate(() => history.back());
      await termsFrame(page).getByRole('heading', { name: 'Terms' }).waitFor();
    },
  },
];

for (const { name, move } of frameMoves)
  browserTest(
    `back on the terms page after ${name} leaves the addresses right`,
    async ({ page }) => {
      await openTerms(page);
      await move(page);
      // Moves within the frame leave the outer address alone, even though they add to the tab's
      // history.
      assert.equal(new URL(page.url()).pathname, '/terms');

      // Back has to pass the frame's own entries to reach /about. After a link and a fragment
      // link, for example, /about lies three entries back, and a single step would only move the
      // frame.
      await page.getByRole('button', { name: 'Back' }).click();
      await shows(page, '/about', 'About Us');
      // The addresses go on: a page opened next writes its entry, and back leaves it.
      await link(page, 'Home').click();
      await shows(page, '/', 'Latest Highlights');
      await link(page, 'World Cup').click();
      await shows(page, worldCup, 'World Cup Latest Highlights');
      await page.goBack();
      await shows(page, '/', 'Latest Highlights');
      await page.goForward();
      await shows(page, worldCup, 'World Cup Latest Highlights');
    },
    { pages: { '/tos': termsWithLink, '/tos/more': moreTerms } },
  );
