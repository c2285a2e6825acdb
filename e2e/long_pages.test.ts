import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { longAnswer } from '../scripts/long_answer';
import { browserTest, button, heading, shownText } from './harness';

// 10,000 records in one answer, under the app's cap on an answer's size, made here rather than
// kept as a file.
const recordCount = 10_000;

/** Answers the script with the long page; every other request goes to the server. */
async function answerLong(page: Page, origin: string, script: string) {
  const body = longAnswer(origin, recordCount);
  assert.ok(body.length < 4 * 1024 * 1024, `the answer is ${body.length} bytes`);
  await page.route(`**/vellora/${script}?*`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
  );
}

/**
 * Flings what a finger on the middle of the screen would scroll to its end, frame after frame,
 * until `text` is there: the list learns its length as it builds cards, so each fling reaches
 * a little further, as it does for a person.
 */
function scrollUntilBuilt(page: Page, text: string) {
  return page.waitForFunction(
    (wanted) => {
      let scroller = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
      return Array.from(document.querySelectorAll('div')).some((e) => e.textContent === wanted);
    },
    text,
    { polling: 'raf', timeout: 180_000 },
  );
}

/** Cards in the document, shown or not. */
const cardsBuilt = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll('div')).filter((e) => e.textContent === ' vs ').length,
  );

const lists = [
  {
    name: 'competition page',
    script: 'getcat.php',
    async open(page: Page) {
      await button(page, 'Premier League').click();
      await heading(page, 'Premier League Latest Highlights').waitFor();
    },
  },
  {
    name: 'search results',
    script: 'search.php',
    async open(page: Page) {
      await button(page, 'Search').click();
      await button(page, 'Club, Comp, or Date(e.g. 2022-12-31)').click();
      await page.getByPlaceholder('Search', { exact: true }).fill('Home');
    },
  },
];

for (const list of lists)
  browserTest(
    `a ${list.name} of ${recordCount} records shows its first cards and scrolls to its last`,
    async ({ page, baseUrl, consoleErrors }) => {
      await answerLong(page, baseUrl, list.script);
      await heading(page, 'Latest Highlights').waitFor();
      await list.open(page);

      await shownText(page, 'Home 1');
      await shownText(page, 'Away 2');
      // Only the cards near the screen are built: all of them at once froze the page for minutes.
      assert.ok((await cardsBuilt(page)) < 500, `${await cardsBuilt(page)} cards built`);

      const last = `Home ${recordCount}`;
      await scrollUntilBuilt(page, last);
      await shownText(page, last);
      await shownText(page, `Away ${recordCount}`);
      await shownText(page, 'Next');
      assert.ok((await cardsBuilt(page)) < 500, `${await cardsBuilt(page)} cards built`);
      assert.deepEqual(consoleErrors, []);
    },
  );
