/*
 * Browser tests of the layout at different window sizes, measured from element boxes. A loop makes
 * one test for each entry of `windows`, checking the home screen and then the video page against a
 * column worked out from that entry; a separate test covers a very low window. Entries that name a
 * shot also copy their screenshots into the documentation folder, so running these tests rewrites
 * those pictures.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { browserTest, button, heading, inPlace, link } from './harness';

// Past a phone's width the app is a centred column of a phone's width; up to it, the window.

const screenshots = join(__dirname, '..', 'docs', 'screenshots');
/**
 * Also the limit for touch below: windows up to this width run as touch devices.
 */
const column = 600;
const match = 'Real Sociedad vs Villarreal';

/**
 * `boundingBox` gives null for an element that is not visible; the assertion turns that into a
 * failure and narrows the type for callers.
 */
async function box(page: Page, locator: ReturnType<Page['getByRole']>) {
  const found = await locator.boundingBox();
  assert.ok(found !== null);
  return found;
}

const windows = [
  { width: 1920, height: 1080, columnWidth: column, shot: 'wide_1920x1080' },
  { width: 1280, height: 800, columnWidth: column, shot: 'wide_1280x800' },
  { width: 390, height: 844, columnWidth: 390, shot: null },
];

for (const { width, height, columnWidth, shot } of windows) {
  browserTest(
    `a ${width} x ${height} window shows the app, bars included, as a column ${columnWidth} wide in its middle`,
    async (app) => {
      const { page } = app;
      await heading(page, 'Latest Highlights').waitFor();
      // The column's left edge: 660 in the 1920 window, 340 in the 1280 one and 0 at 390, where
      // the column fills the window.
      const left = (width - columnWidth) / 2;
      // Half a pixel of slack on both sides allows for fractional positions.
      const inColumn = async (name: string, element: { x: number; width: number }) => {
        assert.ok(element.x >= left - 0.5, `${name} starts at ${element.x}, left of ${left}`);
        assert.ok(
          element.x + element.width <= left + columnWidth + 0.5,
          `${name} ends at ${element.x + element.width}`,
        );
      };
      const main = await box(page, page.getByRole('main'));
      assert.deepEqual([main.x, main.width], [left, columnWidth]);
      await inColumn('the title button', await box(page, button(page, 'Vellora')));
      const bar = await box(page, page.getByRole('navigation'));
      assert.deepEqual([bar.x, bar.width], [left, columnWidth]);
      // Bar items keep their size, centred in the column.
      const home = await box(page, link(page, 'Home'));
      assert.deepEqual([home.width, home.height], [100, 55]);
      // Home begins the centred 300: 660 + 150 = 810 in the widest window, 45 in the narrowest.
      assert.equal(home.x, left + (columnWidth - 300) / 2);
      // Cards as wide as on a phone of the column's width: the list's margins hold them.
      const card = await box(page, link(page, match));
      // 568 in a 600 column, 358 in a 390 one.
      assert.equal(card.width, columnWidth - 32);
      await inColumn('a card', card);
      if (shot !== null) {
        const file = await app.screenshot(shot);
        mkdirSync(screenshots, { recursive: true });
        copyFileSync(file, join(screenshots, `${shot}.png`));
      }

      await link(page, match).click();
      await inPlace(heading(page, match));
      const player = await box(page, page.getByTestId('video-player').first());
      assert.equal(player.width, columnWidth);
      await inColumn('a player', player);
      const fullScreen = await box(
        page,
        page.getByRole('button', { name: /^Full screen/ }).first(),
      );
      // `home` was measured on the home screen, so this counts on the bar standing in the same
      // place on the video page.
      assert.ok(fullScreen.y + fullScreen.height <= home.y, 'the first player ends above the bar');
      if (shot !== null) {
        const file = await app.screenshot(`${shot}_video`);
        copyFileSync(file, join(screenshots, `${shot}_video.png`));
      }
    },
    { viewport: { width, height }, touch: width <= column },
  );
}

browserTest(
  'in a low window the players are no higher than their list, so their controls show',
  async ({ page }) => {
    await heading(page, 'Latest Highlights').waitFor();
    await link(page, match).click();
    await inPlace(heading(page, match));
    const bar = await box(page, link(page, 'Home'));
    const title = await box(page, heading(page, match));
    const player = await box(page, page.getByTestId('video-player').first());
    // The limit is the space between the title's lower edge and the bar, with a pixel for
    // rounding. A player 600 wide would be 337.5 high; where there is less room, the width must
    // shrink as well to keep 16:9, which the next check holds.
    assert.ok(player.height <= bar.y - (title.y + title.height) + 1, `${player.height} high`);
    assert.ok(Math.abs(player.width / player.height - 16 / 9) < 0.01);
    // Centred in the column.
    assert.ok(Math.abs(player.x - (1280 - player.width) / 2) <= 1, `x ${player.x}`);
    const fullScreen = await box(page, page.getByRole('button', { name: /^Full screen/ }).first());
    assert.ok(fullScreen.y + fullScreen.height <= bar.y, `full screen at ${fullScreen.y}`);
  },
  { viewport: { width: 1280, height: 420 }, touch: false },
);
