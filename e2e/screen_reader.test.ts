/*
 * Checks what assistive technology gets from the running app: which tab is current, which headings
 * a page offers, whether icon glyphs leak into the text, and how cards, player controls and the
 * terms frame are named. The tests mostly compare whole lists, so an extra or misplaced entry
 * fails as well as a missing one. They wait for a heading or text of the page before reading it,
 * because the lists are snapshots of the DOM. The heading test walks one browser page through its
 * steps in order.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { barItemNames, browserTest, button, heading, link } from './harness';

// What a screen reader is told, read from the page's DOM as the browser has it.

const searchHeader = 'Club, Comp, or Date(e.g. 2022-12-31)';

/** The headings a screen reader offers (outside hidden subtrees): level and text, in order. */
function headings(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]'))
      .filter((h) => h.closest('[aria-hidden="true"], [inert]') === null)
      .map((h) => {
        // An explicit aria-level wins over the tag: a plain H2 gives "2", an H2 with
        // aria-level="1" gives "1". An element with only the heading role has no digit in its tag,
        // so it needs the attribute to match an expected entry.
        const level = h.getAttribute('aria-level') ?? h.tagName.slice(1);
        return `${level} ${(h.textContent ?? '').trim()}`;
      }),
  );
}

/** Text a screen reader would read that is a private-use glyph (an icon font's). */
function glyphsRead(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // The private-use ranges: the block in the basic plane, then planes 15 and 16, whose code
      // points need the u flag to be matched as single characters.
      if (!/[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFD}]/u.test(text)) continue;
      // closest returns null only when no ancestor hides the text, so anything else, a hiding
      // ancestor or a missing parent, skips the node.
      if (node.parentElement?.closest('[aria-hidden="true"], [inert]') !== null) continue;
      found.push(
        `${node.parentElement?.closest('[role]')?.getAttribute('aria-label') ?? '?'}: ${text}`,
      );
    }
    return found;
  });
}

/**
 * Compares aria-current across the whole bar: 'page' on the selected item and no attribute (null)
 * on the others. An item marked aria-current="false" would fail too.
 */
async function assertSelected(page: Page, selected: string) {
  const current = await Promise.all(
    barItemNames.map((name) => link(page, name).getAttribute('aria-current')),
  );
  assert.deepEqual(
    current,
    barItemNames.map((name) => (name === selected ? 'page' : null)),
    selected,
  );
}

browserTest('the bar announces the selected tab as the current page', async ({ page }) => {
  await heading(page, 'Latest Highlights').waitFor();
  await assertSelected(page, 'Home');
  // Ends on Home again, so the mark is also checked on a tab that was left and re-entered.
  for (const [tab, shows] of [
    ['Search', 'Search Highlights'],
    ['About', 'About Us'],
    ['Home', 'Latest Highlights'],
  ]) {
    await link(page, tab).click();
    await heading(page, shows).waitFor();
    await assertSelected(page, tab);
  }
});

/** Each page a person reaches, the way there from the page before, and its headings. */
const pages: { page: string; open: (page: Page) => Promise<void>; headings: string[] }[] = [
  {
    page: 'home',
    open: (page) => heading(page, 'Latest Highlights').waitFor(),
    headings: ['1 Home', '2 Latest Highlights', '2 Categories'],
  },
  {
    page: 'a competition',
    open: async (page) => {
      await link(page, 'Serie A').click();
      await heading(page, 'Serie A Latest Highlights').waitFor();
    },
    headings: ['1 Serie A Latest Highlights'],
  },
  {
    page: 'the video page',
    open: async (page) => {
      await link(page, 'Fiorentina vs Juventus').click();
      await heading(page, 'Fiorentina vs Juventus').waitFor();
    },
    headings: ['1 Fiorentina vs Juventus'],
  },
  {
    page: 'the search tab',
    open: async (page) => {
      await link(page, 'Search').click();
      await heading(page, 'Top Categories').waitFor();
    },
    headings: ['1 Search Highlights', '2 Top Categories'],
  },
  {
    page: 'the search field',
    open: async (page) => {
      await button(page, searchHeader).click();
      // A query without matches leads to a fixed text, whose arrival shows that the search has
      // finished; no result cards are involved.
      await page.getByPlaceholder('Search', { exact: true }).fill('no such club');
      await page.getByText('Keep Searching..., No Highlights Found Yet').waitFor();
    },
    headings: ['1 Search'],
  },
  {
    page: 'About',
    open: async (page) => {
      await link(page, 'About').click();
      await heading(page, 'About Us').waitFor();
    },
    headings: ['1 About Us'],
  },
  {
    page: 'the terms page',
    open: async (page) => {
      await button(page, 'Privacy & Terms').click();
      await heading(page, 'Vellora').waitFor();
    },
    headings: ['1 Vellora'],
  },
];

browserTest(
  'every page has one level-1 heading, its sections level 2, and no icon glyph read out',
  async ({ page }) => {
    for (const step of pages) {
      await step.open(page);
      // The DOM may still hold pages visited earlier. Their headings must sit in a hidden or inert
      // subtree, or they would join this list and break the comparison.
      assert.deepEqual(await headings(page), step.headings, step.page);
      assert.deepEqual(await glyphsRead(page), [], step.page);
    }
  },
);

browserTest(
  'a card is named by its match, and each player of the video page by the match and its place',
  async ({ page }) => {
    await heading(page, 'Latest Highlights').waitFor();
    const card = page.getByRole('link', { name: 'Real Sociedad vs Villarreal', exact: true });
    assert.equal(await card.count(), 1);
    await card.click();
    await heading(page, 'Real Sociedad vs Villarreal').waitFor();

    // Labels come back in DOM order, and evaluateAll doesn't wait for elements, so the page's
    // heading must have appeared first.
    const names = (control: RegExp) =>
      page
        .getByRole('button', { name: control })
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    // Places count from 1, so the second player's button must read "Full screen, video 2 of Real
    // Sociedad vs Villarreal".
    const players = [1, 2, 3].map((n) => `video ${n} of Real Sociedad vs Villarreal`);
    assert.deepEqual(
      await names(/^Full screen/),
      players.map((p) => `Full screen, ${p}`),
    );
    assert.deepEqual(
      await names(/^Play,/),
      players.map((p) => `Play, ${p}`),
    );
    assert.deepEqual(
      await page
        .getByRole('slider')
        .evaluateAll((bars) => bars.map((b) => b.getAttribute('aria-label'))),
      players.map((p) => `Video progress, ${p}`),
    );
  },
);

browserTest('the terms page frame is named by the page title', async ({ page }) => {
  await link(page, 'About').click();
  await button(page, 'Privacy & Terms').click();
  await heading(page, 'Vellora').waitFor();
  const frame = page.locator('iframe');
  assert.equal(await frame.getAttribute('title'), 'Vellora');
});
