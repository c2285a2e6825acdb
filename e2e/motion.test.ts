import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { browserTest, focusRecentSearch, heading, link } from './harness';

// Asked for less motion (prefers-reduced-motion), pages and the snack bar come without moving.

const searchFixture = join(__dirname, 'search_fixture.json');

/**
 * Starts recording, on every animation frame, the horizontal offset and the opacity that every
 * moved element is drawn with (computed, so the browser's own animations count), anywhere in the
 * page body.
 */
function recordMotion(page: Page) {
  // A script of its own: the test runner's compiler would name the functions inside a callback.
  return page.evaluate(`{
    const seen = { offsets: [], opacities: [], running: 0 };
    window.motion = seen;
    const sample = () => {
      const animated = document.getAnimations().map((a) => a.effect.target);
      seen.running = Math.max(seen.running, animated.length);
      const styled = document.body.querySelectorAll('[style*="transform"], [style*="opacity"]');
      for (const element of new Set([...animated, ...styled])) {
        if (!(element instanceof HTMLElement)) continue;
        const drawn = getComputedStyle(element);
        const matrix = /^matrix\\(([^)]*)\\)$/.exec(drawn.transform);
        if (matrix) seen.offsets.push(Number(matrix[1].split(',')[4]));
        if (element.style.opacity !== '' || animated.includes(element))
          seen.opacities.push(Number(drawn.opacity));
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }`);
}

const recorded = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { motion: { offsets: number[]; opacities: number[]; running: number } })
        .motion,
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
      // Hidden from the reader at once, the page leaves the document when its slide is over.
      await page.waitForFunction(
        () => !document.body.innerText.includes('Serie A Latest Highlights'),
      );
      const { offsets } = await recorded(page);
      const width = page.viewportSize()!.width;
      assert.equal(inBetween(offsets, width).length > 0, slides, offsets.join(', '));
    },
  );
}

browserTest(
  'a pushed page slides on the browser’s own animation and ends in place, shown and not hidden',
  async ({ page }) => {
    await heading(page, 'Latest Highlights').waitFor();
    await recordMotion(page);
    await link(page, 'Serie A').click();
    const title = heading(page, 'Serie A Latest Highlights');
    await title.waitFor();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    assert.ok((await recorded(page)).running > 0, 'the slide ran on the browser');
    const shown = await title.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      let slot: Element | null = element;
      while (slot && getComputedStyle(slot).transform === 'none') slot = slot.parentElement;
      return {
        left: box.left,
        topmost: top !== null && (top === element || element.contains(top)),
        hidden: element.closest('[aria-hidden="true"]') !== null,
        drawnAt: slot ? getComputedStyle(slot).transform : 'none',
      };
    });
    assert.deepEqual(shown, { ...shown, topmost: true, hidden: false });
    assert.ok(shown.left >= 0 && shown.left < 100, `the heading starts at ${shown.left}px`);
    assert.equal(shown.drawnAt, 'matrix(1, 0, 0, 1, 0, 0)');
  },
);

browserTest(
  'with reduced motion the snack bar of a removed recent search shows without fading',
  async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await focusRecentSearch(page, 'Arsenal');
    await recordMotion(page);
    await page.keyboard.press('Delete');
    await page.getByText('Removed from Recent Searchlist.').waitFor();
    const bar = page.getByRole('status').filter({ hasText: 'Removed from Recent Searchlist.' });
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
