/*
 * Runs the app in a real browser and checks which element holds the keyboard focus, and how it is
 * painted, after pages open and close. Each test drives the page by clicks or keys, waits for the
 * expected heading or field, and only then reads document.activeElement and computed styles. The
 * waits come first because a reading is a single snapshot that does not retry.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, button, focused, heading, link } from './harness';

// Where the focus goes when nobody moved it, and how it is drawn.

/** The focused element's ring as drawn, and whether the browser counts the focus as visible. */
function ring(page: Page) {
  // The callback runs inside the page, so it hands back plain data, not the element. A ring counts
  // as drawn only with both a style and a width: "none" with "3px" gives false, "solid" with "2px"
  // gives true.
  return page.evaluate(() => {
    const element = document.activeElement ?? document.body;
    const style = getComputedStyle(element);
    return {
      tag: element.tagName.toLowerCase(),
      text: (element.textContent ?? '').trim(),
      drawn: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
    };
  });
}

const sharedLinks = [
  {
    page: 'a competition',
    path: '/competition/Serie%20A',
    title: 'Serie A Latest Highlights',
  },
  { page: 'the video page', path: '/video/2025-05-21/40', title: 'Real Sociedad vs Villarreal' },
];

for (const { page: name, path, title } of sharedLinks) {
  browserTest(
    `${name} opened from a shared link takes the focus on its heading without a ring; Escape hands it to the page beneath`,
    async ({ page }) => {
      await heading(page, title).waitFor();
      // The heading can be visible before it is focused; reading at once could still find the
      // body.
      await page.waitForFunction(() => document.activeElement !== document.body);
      assert.deepEqual(await ring(page), { tag: 'h1', text: title, drawn: false });

      await page.keyboard.press('Escape');
      await heading(page, 'Latest Highlights').waitFor();
      await heading(page, title).waitFor({ state: 'detached' });
      const now = await focused(page);
      assert.equal(now.hidden, false, `${now.tag} "${now.name}"`);
      assert.equal(now.tag, 'h1', `${now.tag} "${now.name}"`);
      assert.equal(now.name, 'Home');
      assert.equal((await ring(page)).drawn, false);
    },
    { path, firstInTab: true },
  );
}

browserTest(
  'Escape with the focus inside the terms page closes it, back to the button that opened it',
  async ({ page }) => {
    await link(page, 'About').click();
    await button(page, 'Privacy & Terms').focus();
    await page.keyboard.press('Enter');
    await heading(page, 'Vellora').waitFor();
    const frame = page.frameLocator('iframe');
    // A click inside the frame moves the focus into its document, which the outer page reports as
    // the IFRAME element. Key presses then go to the frame's document and do not bubble to the
    // outer one.
    await frame.locator('body').click();
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'IFRAME');

    await page.keyboard.press('Escape');
    await heading(page, 'Vellora').waitFor({ state: 'detached' });
    await heading(page, 'About Us').waitFor();
    assert.equal((await focused(page)).name, 'Privacy & Terms');
  },
);

browserTest(
  'the search field has no ring, only its caret, white on its dark grey',
  async ({ page }) => {
    await link(page, 'Search').click();
    await button(page, 'Club, Comp, or Date(e.g. 2022-12-31)').click();
    const field = page.getByPlaceholder('Search', { exact: true });
    await field.waitFor();
    const look = () =>
      field.evaluate((element) => {
        // A width may be reported even when the outline style is none, so that case is normalised
        // to "0px".
        const style = getComputedStyle(element);
        return {
          focused: document.activeElement === element,
          outline: style.outlineStyle === 'none' ? '0px' : style.outlineWidth,
          caret: style.caretColor,
          background: style.backgroundColor,
        };
      });
    const expected = {
      focused: true,
      outline: '0px',
      caret: 'rgb(255, 255, 255)',
      background: 'rgb(66, 66, 66)',
    };
    assert.deepEqual(await look(), expected, 'as the page opens');
    // Reached from the keyboard as well.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    assert.deepEqual(await look(), expected, 'from the keyboard');
  },
);
