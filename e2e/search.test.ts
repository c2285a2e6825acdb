import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { browserTest, button, heading } from './harness';

// Twelve Arsenal matches, so a search for the club has a second page, and one match of each
// other competition for the search tab's tiles.
const data = join(__dirname, 'search_fixture.json');
const header = 'Club, Comp, or Date(e.g. 2022-12-31)';

async function openSearchField(page: Page) {
  await button(page, 'Search').click();
  await heading(page, 'Search Highlights').waitFor();
  await button(page, header).click();
  const field = page.getByPlaceholder('Search', { exact: true });
  await field.waitFor();
  return field;
}

/** A one-finger horizontal drag through the browser's touch input, in twelve moves. */
async function touchDrag(page: Page, from: { x: number; y: number }, dx: number) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: from.y }],
    });
  await touch('touchStart', from.x);
  for (let i = 1; i <= 12; i++) await touch('touchMove', from.x + (dx * i) / 12);
  await touch('touchEnd', from.x + dx);
  await cdp.detach();
}

const cards = (page: Page) => page.getByRole('button', { name: / vs / });
const card = (page: Page, team1: string, team2: string) =>
  page.getByRole('button', { name: new RegExp(`${team1}\\s+vs\\s+${team2}`) });

browserTest(
  'a club typed into the search field shows its matches, and Next its second page',
  async (app) => {
    const { page, consoleErrors } = app;
    await button(page, 'Search').click();
    await heading(page, 'Top Categories').waitFor();
    // The four big competitions, two tiles to a row, each twice as wide as high.
    const tiles = ['World Cup', 'Premier League', 'La Liga', 'Serie A'].map((name) =>
      button(page, name),
    );
    const boxes = await Promise.all(tiles.map(async (tile) => (await tile.boundingBox())!));
    assert.equal(boxes[0].y, boxes[1].y);
    assert.ok(boxes[2].y > boxes[0].y + boxes[0].height);
    assert.equal(boxes[2].y, boxes[3].y);
    assert.ok(Math.abs(boxes[0].width - 2 * boxes[0].height) <= 1);
    await app.screenshot('search tab');

    const field = await openSearchField(page);
    assert.equal(await field.evaluate((input) => input === document.activeElement), true);
    await field.pressSequentially('Arsenal');
    // The newest ten of the twelve; the two oldest are on the second page.
    await card(page, 'Crystal Palace', 'Arsenal').waitFor();
    assert.equal(await cards(page).count(), 10);

    await button(page, 'Next').click();
    await heading(page, 'Arsenal highlight search results').waitFor();
    await card(page, 'Arsenal', 'Chelsea').waitFor();
    assert.equal(await cards(page).count(), 2);

    await page.goBack();
    await field.waitFor();
    assert.equal(await field.inputValue(), 'Arsenal');
    assert.deepEqual(consoleErrors, []);
  },
  { data },
);

browserTest(
  'the words searched survive a reload, and a swipe removes one',
  async (app) => {
    const { page, consoleErrors } = app;
    let field = await openSearchField(page);
    await field.fill('Arsenal');
    await card(page, 'Crystal Palace', 'Arsenal').waitFor();
    await field.fill('Chelsea');
    await card(page, 'Arsenal', 'Chelsea').waitFor();
    await field.fill('');
    await page.getByText('RECENT SEARCHES').waitFor();
    await app.screenshot('search results with recent searches');

    await page.reload();
    field = await openSearchField(page);
    await field.fill('nobody plays here');
    const row = button(page, 'Arsenal');
    await row.waitFor();
    await button(page, 'Chelsea').waitFor();

    // A finger dragged from the row's right end toward its left.
    const box = (await row.boundingBox())!;
    await touchDrag(
      page,
      { x: box.x + box.width - 10, y: box.y + box.height / 2 },
      -(box.width - 20),
    );
    await page.getByText('Removed from Recent Searchlist.').waitFor();
    await row.waitFor({ state: 'detached' });
    assert.equal(await button(page, 'Chelsea').count(), 1);

    await page.reload();
    field = await openSearchField(page);
    await field.fill('nobody plays here');
    await button(page, 'Chelsea').waitFor();
    assert.equal(await button(page, 'Arsenal').count(), 0);
    assert.deepEqual(consoleErrors, []);
  },
  { data },
);
