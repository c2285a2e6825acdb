import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { browserTest, button, focusRecentSearch, heading, link } from './harness';

// What a screen reader says without being asked: the live regions of the page and what is put
// into them.

const searchFixture = join(__dirname, 'search_fixture.json');
const searchHeader = 'Club, Comp, or Date(e.g. 2022-12-31)';

/**
 * From now on, records every text a screen reader would be told: each node or text put into a
 * live region (a status, an alert, or aria-live) that is polite or assertive, with its politeness.
 */
async function listenToLiveRegions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    new MutationObserver((records) => {
      for (const record of records) {
        const added =
          record.type === 'characterData' ? [record.target] : Array.from(record.addedNodes);
        for (const node of added) {
          // Inline: a named helper would be named through a function the page does not have.
          const live =
            (node instanceof Element ? node : node.parentElement)?.closest(
              '[role="status"], [role="alert"], [aria-live="polite"], [aria-live="assertive"]',
            ) ?? null;
          const text = (node.textContent ?? '').trim();
          if (live === null || text === '') continue;
          const role = live.getAttribute('role');
          const politeness =
            live.getAttribute('aria-live') ?? (role === 'alert' ? 'assertive' : 'polite');
          heard.push(`${role ?? 'live'} ${politeness}: ${text}`);
        }
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as { heard: string[] }).heard);

/** Waits a little past the last change, so that nothing more is on its way. */
const settle = (page: Page) => page.waitForTimeout(400);

browserTest(
  'each answer of the search field is told once, politely: how many results for which word, none, or a failure',
  async ({ page }) => {
    await link(page, 'Search').click();
    await button(page, searchHeader).click();
    const field = page.getByPlaceholder('Search', { exact: true });
    await field.waitFor();
    await listenToLiveRegions(page);

    await field.fill('Real');
    const cards = page.getByRole('main').getByRole('link', { name: / vs / });
    await cards.first().waitFor();
    await settle(page);
    const count = await cards.count();
    assert.ok(count > 1, `${count} cards`);
    assert.deepEqual(await heard(page), [`status polite: ${count} results for Real`]);

    await field.fill('nobody plays here');
    await page.getByText('RECENT SEARCHES').waitFor();
    await settle(page);
    // Emptied, the field answers nothing; typed again, the same word is a new answer.
    await field.fill('');
    await settle(page);
    await field.fill('nobody plays here');
    await settle(page);
    // A failed search is an answer too.
    await page.route('**/vellora/search.php*', (route) => route.abort());
    await field.fill('Napoli');
    await page.getByText('Error, No Highlights Found').waitFor();
    await settle(page);
    assert.deepEqual(await heard(page), [
      `status polite: ${count} results for Real`,
      'status polite: No results',
      'status polite: No results',
      'status polite: Search failed',
    ]);
  },
);

browserTest(
  'the snack bar of a removed recent search is told once, as a polite status',
  async ({ page }) => {
    await focusRecentSearch(page, 'Arsenal');
    await listenToLiveRegions(page);

    await page.keyboard.press('Delete');
    await page.getByText('Removed from Recent Searchlist.').waitFor();
    await settle(page);
    assert.deepEqual(await heard(page), ['status polite: Removed from Recent Searchlist.']);
    // One role, no second politeness against it.
    assert.equal(await page.locator('[role="alert"]').count(), 0);
  },
  { data: searchFixture },
);

browserTest('the progress slider of a player says where the video stands', async ({ page }) => {
  await heading(page, 'Latest Highlights').waitFor();
  await link(page, 'Real Sociedad vs Villarreal').click();
  const sliders = page.getByRole('slider');
  await sliders.first().waitFor();
  // The attribute: this Chromium's accessibility tree (CDP) gives every ARIA slider an empty
  // value text, with aria-valuetext or without.
  assert.deepEqual(
    await sliders.evaluateAll((all) => all.map((s) => s.getAttribute('aria-valuetext'))),
    ['0:00', '0:00', '0:00'],
  );
});
