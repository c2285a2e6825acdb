import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { browserTest, button, heading, link } from './harness';

// Asked for less motion (prefers-reduced-motion), pages and the snack bar come without moving.

const searchFixture = join(__dirname, 'search_fixture.json');

/**
 * Starts recording every horizontal offset and opacity that the app's animations write to an
 * element's style, anywhere in the page body.
 */
function recordMotion(page: Page) {
  return page.evaluate(() => {
    const seen = { offsets: [] as number[], opacities: [] as number[] };
    (window as unknown as { motion: typeof seen }).motion = seen;
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const style = (record.target as HTMLElement).style;
        const offset = /translateX\((-?[\d.]+)px\)/.exec(style.transform);
        if (offset) seen.offsets.push(Number(offset[1]));
        if (style.opacity !== '') seen.opacities.push(Number(style.opacity));
      }
    });
    observer.observe(document.body, {
      attributes: true,
      attributeFilter: ['style'],
      subtree: true,
    });
  });
}

const recorded = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { motion: { offsets: number[]; opacities: number[] } }).motion,
  );

/** Offsets strictly between in place and off the page's width: a page seen on its way. */
const inBetween = (offsets: number[], width: number) =>
  offsets.filter((x) => Math.abs(x) > 0.5 && Math.abs(x) < width - 0.5);

const motions = [
  { motion: 'no-preference' as const, slides: true },
  { motion: 'reduce' as const, slides: false },
];

for (const { motion, slides } of motions) {
  browserTest(
    `with reduced motion "${motion}", a pushed page ${slides ? 'slides' : 'appears without sliding'} in and out`,
    async ({ page }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await heading(page, 'Latest Highlights').waitFor();
      await recordMotion(page);
      await link(page, 'Serie A').click();
      await heading(page, 'Serie A Latest Highlights').waitFor();
      await page.keyboard.press('Escape');
      await heading(page, 'Serie A Latest Highlights').waitFor({ state: 'detached' });
      const { offsets } = await recorded(page);
      const width = page.viewportSize()!.width;
      assert.equal(inBetween(offsets, width).length > 0, slides, offsets.join(', '));
    },
  );
}

browserTest(
  'with reduced motion the snack bar of a removed recent search shows without fading',
  async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await link(page, 'Search').click();
    await button(page, 'Club, Comp, or Date(e.g. 2022-12-31)').click();
    const field = page.getByPlaceholder('Search', { exact: true });
    await field.fill('Arsenal');
    await page.waitForFunction(
      () => localStorage.getItem('box:Recentsearch.json')?.includes('Arsenal') === true,
    );
    await field.fill('');
    await button(page, 'Arsenal').focus();
    await recordMotion(page);
    await page.keyboard.press('Delete');
    await page.getByText('Removed from Recent Searchlist.').waitFor();
    const bar = page.getByRole('alert');
    // Held on the page as it stands: fully there at once, not on its way.
    assert.equal(await bar.evaluate((e) => getComputedStyle(e).opacity), '1');
    const { opacities } = await recorded(page);
    assert.deepEqual(
      opacities.filter((o) => o > 0 && o < 1),
      [],
    );
  },
  { data: searchFixture },
);
