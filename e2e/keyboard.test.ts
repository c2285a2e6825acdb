/*
 * Drives the app in a real browser with key presses and reads back which element holds the focus,
 * its name, tag and whether it is hidden. Tab walks go through two helpers, one that stops at a
 * wanted control and one that goes round until the first stop returns; both fail at a hidden stop.
 * Reading the focus is a single look that does not retry, so the tests first wait for a heading, a
 * detached page or a focus change, and then assert. Tests that type a search run on the search
 * fixture, whose results fill the recent searches they go on to use.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { browserTest, button, focused, heading, inPlace, link } from './harness';

// Keyboard use of the app: where the focus goes as tabs and pages change, and the keys.

const searchFixture = join(__dirname, 'search_fixture.json');
/**
 * Both the label clicked to open the search field and the name compared with the focused control,
 * so it must match the button's accessible name exactly.
 */
const searchHeader = 'Club, Comp, or Date(e.g. 2022-12-31)';

/** Presses Tab until `reached` says the focus is there, failing on a hidden target. */
async function tabUntil(page: Page, reached: (name: string) => boolean, most: number) {
  // Read before the first press, because the failure message has to tell where the walk began.
  const start = (await focused(page)).name;
  const stops: string[] = [];
  for (let press = 1; press <= most; press++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    stops.push(now.name);
    // Checked before the target test, so a hidden stop on the way fails the walk even if the
    // wanted control comes right after it.
    assert.equal(now.hidden, false, `press ${press} focused a hidden ${now.tag} "${now.name}"`);
    // The count starts at 1: a control that is next in the tab order gives 1, and one reached on
    // the last allowed press gives `most`.
    if (reached(now.name)) return press;
  }
  assert.fail(`not reached in ${most} presses from "${start}": ${stops.join(' | ')}`);
}

/** Tabs once round the whole page, from where the focus is, asserting each stop is shown. */
async function tabAround(page: Page): Promise<string[]> {
  const stops: string[] = [];
  // The limit ends the walk on a page where the first stop never comes round again; the stops
  // gathered so far are then returned.
  for (let press = 0; press < 80; press++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    assert.equal(now.hidden, false, `a hidden ${now.tag} "${now.name}" took the focus`);
    // Only the first stop's name closes the round. With stops A, B, B, A the second B is recorded
    // again and the walk ends at the second A, returning A, B, B.
    if (stops.includes(now.name) && now.name === stops[0]) return stops;
    stops.push(now.name);
  }
  return stops;
}

/** Selects a tab from the keyboard: its bar item focused, then Enter. */
async function selectTab(page: Page, name: string) {
  await link(page, name).focus();
  await page.keyboard.press('Enter');
}

/**
 * Home is the tab the app opens on, so it comes last: every selection is then a real switch, also
 * when the list is run through a second time.
 */
const tabs = [
  {
    tab: 'Search',
    shows: 'Search Highlights',
    firstControl: (name: string) => name === searchHeader,
  },
  { tab: 'About', shows: 'About Us', firstControl: (name: string) => name.startsWith('Mail Us') },
  {
    tab: 'Home',
    shows: 'Latest Highlights',
    firstControl: (name: string) => name === 'Real Sociedad vs Villarreal',
  },
];

browserTest(
  "from each bar item, Tab reaches the tab's first control within three presses, and no stop on the way round is hidden",
  async ({ page }) => {
    await heading(page, 'Latest Highlights').waitFor();
    // Every tab built once, so the hidden ones hold controls of their own.
    for (const { tab, shows, firstControl } of tabs) {
      await selectTab(page, tab);
      await heading(page, shows).waitFor();
      const presses = await tabUntil(page, firstControl, 3);
      assert.ok(presses <= 3, tab);
    }
    // This pass depends on the one above: a tab that had never been opened would have no hidden
    // controls for the walk to stumble on.
    for (const { tab, shows } of tabs) {
      await selectTab(page, tab);
      await heading(page, shows).waitFor();
      const stops = await tabAround(page);
      assert.ok(stops.includes(tab), `${tab}: the bar is on the way round: ${stops.join(' | ')}`);
    }
  },
);

browserTest(
  'a pushed page takes the focus, Escape closes it, and the focus goes back to its opener',
  async ({ page }) => {
    await heading(page, 'Latest Highlights').waitFor();
    const opener = link(page, 'Serie A');
    await opener.focus();
    await page.keyboard.press('Enter');
    await heading(page, 'Serie A Latest Highlights').waitFor();
    // The page's heading has the focus once the page has loaded.
    await page.waitForFunction(() => document.activeElement?.tagName === 'H1');
    assert.deepEqual(await focused(page), {
      tag: 'h1',
      name: 'Serie A Latest Highlights',
      role: 'heading',
      hidden: false,
    });
    const presses = await tabUntil(page, (name) => / vs /.test(name), 3);
    // One press means that nothing focusable lies between the heading and the first match card.
    assert.equal(presses, 1);

    // A card opens the video page, over the competition page: two pages deep.
    const match = (await focused(page)).name;
    // The card's name, read before Enter, serves three times: as the video page's heading, as the
    // sign that this page has closed, and as the name the focus must return to.
    await page.keyboard.press('Enter');
    await heading(page, match).waitFor();
    await page.waitForFunction((name) => document.activeElement?.textContent === name, match);

    // One Escape closes one page. The first takes away the video page and lands on the card, the
    // second takes away the competition page and lands on its link on the home tab.
    await page.keyboard.press('Escape');
    await heading(page, match).waitFor({ state: 'detached' });
    assert.equal((await focused(page)).name, match);

    await page.keyboard.press('Escape');
    await heading(page, 'Serie A Latest Highlights').waitFor({ state: 'detached' });
    assert.equal((await focused(page)).name, 'Serie A');

    // On a tab's root Escape does nothing: it is no back press that would leave the tab.
    await selectTab(page, 'About');
    await heading(page, 'About Us').waitFor();
    await page.keyboard.press('Escape');
    assert.equal(await heading(page, 'About Us').isVisible(), true);
    assert.equal(await link(page, 'About').getAttribute('aria-current'), 'page');
  },
);

browserTest(
  'a tab switch leaves the search field to its own return',
  async ({ page }) => {
    await selectTab(page, 'Search');
    await button(page, searchHeader).click();
    const field = page.getByPlaceholder('Search', { exact: true });
    await field.waitFor();
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
    await field.fill('Arsenal');

    await selectTab(page, 'Home');
    await heading(page, 'Latest Highlights').waitFor();
    assert.equal((await focused(page)).hidden, false);
    // The field was left focused on the search tab, so staying on an input here would mean that
    // typing still went to the tab just left.
    assert.notEqual((await focused(page)).tag, 'input');

    await selectTab(page, 'Search');
    // Coming back must restore both the focus and the typed text without another click on the
    // field.
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
    assert.equal(await field.inputValue(), 'Arsenal');
  },
  { data: searchFixture },
);

/**
 * The list shows Chelsea above Arsenal, so the two cases cover both ends: removing the first entry
 * moves the focus to the one below, removing the last moves it to the one above.
 */
const removals = [
  { key: 'Delete', removed: 'Chelsea', next: 'Arsenal' },
  { key: 'Backspace', removed: 'Arsenal', next: 'Chelsea' },
];

for (const { key, removed, next } of removals) {
  browserTest(
    `${key} on a focused recent search removes it as a swipe does, for good, and the focus stays in the list`,
    async ({ page, consoleErrors }) => {
      await selectTab(page, 'Search');
      await button(page, searchHeader).click();
      const field = page.getByPlaceholder('Search', { exact: true });
      for (const word of ['Arsenal', 'Chelsea']) {
        await field.fill(word);
        await page
          .getByRole('link', { name: new RegExp(word) })
          .first()
          .waitFor();
      }
      // An emptied field brings up the recent searches in place of results.
      await field.fill('');
      await page.getByText('RECENT SEARCHES').waitFor();

      // Newest first: Chelsea, then Arsenal.
      await button(page, removed).focus();
      await page.keyboard.press(key);
      await page.getByText('Removed from Recent Searchlist.').waitFor();
      await button(page, removed).waitFor({ state: 'detached' });
      assert.equal((await focused(page)).name, next);
      // Backspace took the browser nowhere; the field kept its text (empty) and the page.
      assert.equal(await field.inputValue(), '');

      // A reload drops what the page held in memory, so the entry stays away only if its removal
      // was stored.
      await page.reload();
      await selectTab(page, 'Search');
      await button(page, searchHeader).click();
      // A search without results shows the recent searches.
      await field.fill('nobody plays here');
      await page.getByText('RECENT SEARCHES').waitFor();
      // Finding the other entry shows that the list was restored, without which the absence of the
      // removed one would prove nothing.
      assert.equal(await button(page, next).count(), 1);
      assert.equal(await button(page, removed).count(), 0);
      assert.deepEqual(consoleErrors, []);
    },
    { data: searchFixture },
  );
}

browserTest(
  'the focus shows as a ring on a recent search; the search field shows it by its caret alone',
  async (app) => {
    const { page } = app;
    await selectTab(page, 'Search');
    await button(page, searchHeader).click();
    const field = page.getByPlaceholder('Search', { exact: true });
    await inPlace(field);
    await field.fill('Arsenal');
    await page
      .getByRole('link', { name: /Arsenal/ })
      .first()
      .waitFor();
    await field.fill('');
    await page.getByText('RECENT SEARCHES').waitFor();

    // The focused element's outline, and whether a clipping parent cuts it.
    const ring = () =>
      page.evaluate(() => {
        const element = document.activeElement!;
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        // The ring must lie inside every clipping parent of the element.
        let clipped = false;
        // Starts at the parent, since an element's own overflow does not cut its own outline.
        for (let e = element.parentElement; e !== null; e = e.parentElement) {
          if (getComputedStyle(e).overflow === 'visible') continue;
          const clip = e.getBoundingClientRect();
          const offset = parseFloat(style.outlineOffset);
          // How far the ring extends beyond the box. A 2px outline at an offset of 1px reaches
          // 3px, so a box 2px from a clipping edge counts as clipped; at an offset of -2px the
          // reach is 0 and the ring stays within the box.
          const reach = parseFloat(style.outlineWidth) + offset;
          if (
            box.left - reach < clip.left ||
            box.right + reach > clip.right ||
            box.top - reach < clip.top ||
            box.bottom + reach > clip.bottom
          )
            clipped = true;
        }
        return { style: style.outlineStyle, width: style.outlineWidth, clipped };
      });

    await field.focus();
    assert.equal((await ring()).style, 'none');
    await tabUntil(page, (name) => name === 'Arsenal', 6);
    assert.deepEqual(await ring(), { style: 'solid', width: '2px', clipped: false });
    await app.screenshot('recent search focused');
  },
  { data: searchFixture },
);

browserTest('Prev that does nothing says so; Next that pages does not', async ({ page }) => {
  await heading(page, 'Latest Highlights').waitFor();
  await link(page, 'Premier League').click();
  await heading(page, 'Premier League Latest Highlights').waitFor();
  assert.equal(await button(page, 'Prev').getAttribute('aria-disabled'), 'true');
  // Null means that the attribute is absent; a button carrying aria-disabled="false" would fail
  // here.
  assert.equal(await button(page, 'Next').getAttribute('aria-disabled'), null);
  await button(page, 'Next').click();
  // A match from the following page has to show before the buttons are read again, or their state
  // could still be that of the first page.
  await page.getByRole('link', { name: /West Ham United vs Chelsea/ }).waitFor();
  // The last page: Prev goes back, Next has nowhere to go.
  assert.equal(await button(page, 'Prev').getAttribute('aria-disabled'), null);
  assert.equal(await button(page, 'Next').getAttribute('aria-disabled'), 'true');
});

browserTest(
  "a page opened at a tab's address leaves the focus alone: no ring on its heading",
  async ({ page }) => {
    await heading(page, 'Top Categories').waitFor();
    // Past the frames in which a focus move into the tab would land.
    await page.waitForTimeout(500);
    // With nothing focused, the browser reports the body as the active element.
    assert.equal(await page.evaluate(() => document.activeElement === document.body), true);
  },
  { path: '/search' },
);
