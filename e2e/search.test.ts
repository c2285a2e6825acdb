import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { browserTest, button, heading, inPlace, link } from './harness';

// Twelve Arsenal matches, so a search for the club has a second page, and one match of each
// other competition for the search tab's tiles.
const data = join(__dirname, 'search_fixture.json');
const header = 'Club, Comp, or Date(e.g. 2022-12-31)';

async function openSearchField(page: Page) {
  await link(page, 'Search').click();
  await heading(page, 'Search Highlights').waitFor();
  await button(page, header).click();
  const field = page.getByPlaceholder('Search', { exact: true });
  await field.waitFor();
  return field;
}

/** A horizontal drag with the mouse's main button held, in twelve moves. */
async function mouseDrag(page: Page, from: { x: number; y: number }, dx: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y, { steps: 12 });
  await page.mouse.up();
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

const cards = (page: Page) => page.getByRole('link', { name: / vs / });
const card = (page: Page, team1: string, team2: string) =>
  page.getByRole('link', { name: new RegExp(`${team1}\\s+vs\\s+${team2}`) });

browserTest(
  'a club typed into the search field shows its matches, and Next its second page',
  async (app) => {
    const { page, consoleErrors } = app;
    await link(page, 'Search').click();
    await heading(page, 'Top Categories').waitFor();
    // The four big competitions, two tiles to a row, each twice as wide as high.
    const tiles = ['World Cup', 'Premier League', 'La Liga', 'Serie A'].map((name) =>
      link(page, name),
    );
    const boxes = await Promise.all(tiles.map(async (tile) => (await tile.boundingBox())!));
    assert.equal(boxes[0].y, boxes[1].y);
    assert.ok(boxes[2].y > boxes[0].y + boxes[0].height);
    assert.equal(boxes[2].y, boxes[3].y);
    assert.ok(Math.abs(boxes[0].width - 2 * boxes[0].height) <= 1);
    // The header's hint reads in full, in the app's own face.
    const hint = button(page, header).getByText(header, { exact: true });
    await page.waitForFunction(() => document.fonts.check('18px "Proxima"'));
    await page.evaluate(() => document.fonts.ready);
    const { drawn, room } = await hint.evaluate((text) => ({
      drawn: text.scrollWidth,
      room: text.clientWidth,
    }));
    assert.ok(drawn <= room, `hint ${drawn} px in ${room} px`);
    await app.screenshot('search tab');

    const field = await openSearchField(page);
    assert.equal(await field.evaluate((input) => input === document.activeElement), true);
    // Focusing the field scrolled nothing: the page slides in over a search tab that stays put.
    const scrolled = await field.evaluate((input) => {
      const moved: string[] = [];
      for (let node = input.parentElement; node !== null; node = node.parentElement)
        if (node.scrollLeft !== 0 || node.scrollTop !== 0)
          moved.push(`${node.tagName} ${node.scrollLeft},${node.scrollTop}`);
      return moved;
    });
    assert.deepEqual(scrolled, []);
    // No border, and no ring either: the focus shows as the field's caret.
    assert.equal(await field.evaluate((input) => getComputedStyle(input).outlineStyle), 'none');
    await field.pressSequentially('Arsenal');
    // The newest ten of the twelve; the two oldest are on the second page.
    await card(page, 'Crystal Palace', 'Arsenal').waitFor();
    assert.equal(await cards(page).count(), 10);
    await app.screenshot('search results with cards');

    // Spaced evenly within a row 1 pixel in from each side: the outer gaps exceed the middle one by 1.
    const width = page.viewportSize()!.width;
    await inPlace(button(page, 'Prev'));
    const prev = (await button(page, 'Prev').boundingBox())!;
    const next = (await button(page, 'Next').boundingBox())!;
    const middle = next.x - (prev.x + prev.width);
    assert.ok(Math.abs(prev.x - 1 - middle) < 0.3, `left ${prev.x}, middle ${middle}`);
    assert.ok(Math.abs(width - (next.x + next.width) - 1 - middle) < 0.3, `middle ${middle}`);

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
  'the words searched survive a reload, and a mouse or finger swipe removes one',
  async (app) => {
    const { page, consoleErrors } = app;
    let field = await openSearchField(page);
    for (const [word, team1, team2] of [
      ['Arsenal', 'Crystal Palace', 'Arsenal'],
      ['Chelsea', 'Arsenal', 'Chelsea'],
      ['Wolves', 'Arsenal', 'Wolves'],
    ]) {
      await field.fill(word);
      await card(page, team1, team2).waitFor();
    }
    await field.fill('');
    await page.getByText('RECENT SEARCHES').waitFor();
    await app.screenshot('search results with recent searches');

    await page.reload();
    field = await openSearchField(page);
    await field.fill('nobody plays here');
    const rowEnd = async (word: string) => {
      // Measured once the page has slid in: a row at rest spans the page from its left edge.
      await page.waitForFunction(
        (name) =>
          Array.from(document.querySelectorAll('[role="button"]')).some(
            (row) =>
              row.textContent === name &&
              row.closest('[aria-hidden="true"]') === null &&
              row.getBoundingClientRect().left === 0,
          ),
        word,
      );
      const box = (await button(page, word).boundingBox())!;
      return {
        from: { x: box.x + box.width - 10, y: box.y + box.height / 2 },
        dx: -(box.width - 20),
      };
    };

    // The mouse, from the row's right end toward its left; the drag is no tap on the row.
    let drag = await rowEnd('Arsenal');
    await mouseDrag(page, drag.from, drag.dx);
    await page.getByText('Removed from Recent Searchlist.').first().waitFor();
    await button(page, 'Arsenal').waitFor({ state: 'detached' });
    assert.equal(await heading(page, 'Arsenal highlight search results').count(), 0);
    assert.equal(await field.inputValue(), 'nobody plays here');

    // From left to right the row stays put, and its release opens no search. (Clear of the
    // left edge, where a drag takes the page back.)
    drag = await rowEnd('Wolves');
    const start = { x: drag.from.x + drag.dx / 2, y: drag.from.y };
    await mouseDrag(page, start, -drag.dx / 3);
    await touchDrag(page, start, -drag.dx / 3);
    assert.equal(await heading(page, 'Wolves highlight search results').count(), 0);
    assert.equal(await field.inputValue(), 'nobody plays here');
    assert.equal(await button(page, 'Wolves').count(), 1);

    // A finger the same way.
    drag = await rowEnd('Chelsea');
    await touchDrag(page, drag.from, drag.dx);
    await button(page, 'Chelsea').waitFor({ state: 'detached' });
    assert.equal(await button(page, 'Wolves').count(), 1);

    await page.reload();
    field = await openSearchField(page);
    await field.fill('nobody plays here');
    await button(page, 'Wolves').waitFor();
    assert.equal(await button(page, 'Arsenal').count(), 0);
    assert.equal(await button(page, 'Chelsea').count(), 0);
    assert.deepEqual(consoleErrors, []);
  },
  { data },
);

browserTest(
  'a recent search too long for its row is cut at the row end, without an ellipsis',
  async ({ page, consoleErrors }) => {
    let field = await openSearchField(page);
    await field.fill('Arsenal');
    // Shown results store the word.
    await page.getByRole('link', { name: / vs / }).first().waitFor();
    // The stored word, made longer than any row, as if it had been searched.
    const long = 'Arsenal '.repeat(12).trim();
    await page.evaluate((word) => {
      const key = Object.keys(localStorage).find((k) =>
        localStorage.getItem(k)!.includes('"Arsenal"'),
      )!;
      localStorage.setItem(
        key,
        localStorage.getItem(key)!.replaceAll('"Arsenal"', JSON.stringify(word)),
      );
    }, long);
    await page.reload();
    field = await openSearchField(page);
    await field.fill('nobody plays here');
    const row = button(page, long);
    await row.waitFor();
    const text = row.getByText(long, { exact: true });
    const drawn = await text.evaluate((element) => ({
      overflow: getComputedStyle(element).textOverflow,
      cut: element.scrollWidth > element.clientWidth,
    }));
    assert.deepEqual(drawn, { overflow: 'clip', cut: true });
    assert.deepEqual(consoleErrors, []);
  },
  { data },
);

browserTest(
  'a further letter shows its matches from the top, however far the last ones were scrolled',
  async ({ page, consoleErrors }) => {
    // Short enough for the ten cards and the buttons to scroll.
    await page.setViewportSize({ width: 390, height: 480 });
    const field = await openSearchField(page);
    await field.pressSequentially('Arsena');
    const first = card(page, 'Crystal Palace', 'Arsenal');
    await first.waitFor();
    const fieldBottom = await field.evaluate((input) => input.getBoundingClientRect().bottom);
    const top = async () => (await first.boundingBox())!.y;
    const listTop = await top();
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 2000);
    await button(page, 'Next').waitFor();
    await page.waitForFunction(
      (y) =>
        Array.from(document.querySelectorAll('a')).some(
          (a) =>
            /Crystal Palace\s+vs\s+Arsenal/.test(a.textContent ?? '') &&
            a.getBoundingClientRect().bottom < y,
        ),
      fieldBottom,
    );

    await field.pressSequentially('l');
    await page.getByRole('progressbar').waitFor({ state: 'hidden' });
    await first.waitFor();
    assert.equal(await top(), listTop);
    assert.deepEqual(consoleErrors, []);
  },
  { data },
);

browserTest(
  'with the storage full before start, a search is not listed as kept; once room is made it is',
  async ({ page, consoleLines }) => {
    // Another page of the origin filled the storage to its last character.
    await page.evaluate(() => {
      let n = 0;
      for (let size = 1 << 20; size >= 1;) {
        try {
          localStorage.setItem(`filler ${n++}`, 'x'.repeat(size));
        } catch {
          size = Math.floor(size / 2);
        }
      }
    });
    await page.reload();
    let field = await openSearchField(page);
    await field.fill('Arsenal');
    await card(page, 'Crystal Palace', 'Arsenal').waitFor();
    await field.fill('nobody plays here');
    await page.getByText('Keep Searching..., No Highlights Found Yet').waitFor();
    assert.equal(await button(page, 'Arsenal').count(), 0);
    assert.ok(
      consoleLines.some((line) => /Remembering the search "Arsenal" failed/.test(line)),
      consoleLines.join('\n'),
    );
    assert.ok(!consoleLines.some((line) => /kept in memory/.test(line)));

    await page.reload();
    field = await openSearchField(page);
    await field.fill('nobody plays here');
    await page.getByText('Keep Searching..., No Highlights Found Yet').waitFor();
    assert.equal(await button(page, 'Arsenal').count(), 0);

    // Room is made (the other page cleared its biggest item): the next search is kept.
    await page.evaluate(() => localStorage.removeItem('filler 0'));
    await field.fill('Chelsea');
    await card(page, 'Arsenal', 'Chelsea').waitFor();
    await field.fill('nobody plays here');
    await button(page, 'Chelsea').waitFor();
    await page.reload();
    field = await openSearchField(page);
    await field.fill('nobody plays here');
    await button(page, 'Chelsea').waitFor();
    assert.equal(await button(page, 'Arsenal').count(), 0);
  },
  { data },
);
