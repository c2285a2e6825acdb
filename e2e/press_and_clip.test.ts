/*
 * Two browser tests of how controls are drawn: a stored recent search that is wider than its row,
 * and a card under a held mouse button and then under keyboard focus. The first test depends on
 * its order: a real search makes the app store a word, the test lengthens that word in
 * localStorage, and a reload brings the changed list to the screen. The second compares computed
 * styles before and during a press, then tabs to the same card. Both end by requiring an empty
 * console error list.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { browserTest, button, heading } from './harness';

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

browserTest(
  'a recent search too long for its row is cut at the row end, without an ellipsis',
  async ({ page, consoleErrors }) => {
    let field = await openSearchField(page);
    await field.fill('Arsenal');
    // Shown results store the word.
    await page.getByRole('button', { name: / vs / }).first().waitFor();
    // The stored word, made longer than any row, as if it had been searched.
    const long = 'Arsenal '.repeat(12).trim();
    // The key is found by its content. The quotes are part of the match, so only a whole JSON
    // string "Arsenal" counts, not a longer text with the word in it. JSON.stringify puts the
    // quotes back round the 95-character replacement, which keeps the entry valid JSON.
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
    // Both values are needed: 'clip' is the CSS default and would also hold for a text that fits,
    // while a scrollWidth above clientWidth proves that something is cut off.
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
  'a pressed card keeps its look, and a card reached by the keyboard shows the focus ring',
  async ({ page, consoleErrors }) => {
    await heading(page, 'Latest Highlights').waitFor();
    const card = page.getByRole('button', { name: / vs / }).first();
    const title = button(page, 'Vellora');
    /** The element's look while the mouse holds it down, past the press delay; let go elsewhere. */
    const lookWhilePressed = async (target: typeof card) => {
      const look = () =>
        target.evaluate((element) => {
          const style = getComputedStyle(element);
          return { opacity: style.opacity, background: style.backgroundColor };
        });
      // Read before the mouse moves over the element, so a change on hover would count as a
      // difference too.
      const resting = await look();
      const box = (await target.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(300);
      const pressed = await look();
      // Let go away from it, so that the press opens nothing.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height + 300);
      await page.mouse.up();
      return { resting, pressed };
    };
    // The title button dims while held: the wait is long enough to see a highlight.
    const titleLooks = await lookWhilePressed(title);
    assert.notDeepEqual(titleLooks.pressed, titleLooks.resting);
    const cardLooks = await lookWhilePressed(card);
    assert.deepEqual(cardLooks.pressed, cardLooks.resting);
    await heading(page, 'Latest Highlights').waitFor();

    // From the keyboard, the focused card is ringed.
    for (let i = 0; i < 20; i++) {
      // Real Tab presses, since :focus-visible depends on how the focus arrived. If 20 presses
      // miss the card, the loop just ends and the assertion on `ring.focused` fails.
      await page.keyboard.press('Tab');
      if (await card.evaluate((element) => element === document.activeElement)) break;
    }
    const ring = await card.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        focused: element.matches(':focus-visible'),
        outline: style.outlineStyle,
        width: parseFloat(style.outlineWidth),
      };
    });
    assert.equal(ring.focused, true);
    assert.notEqual(ring.outline, 'none');
    assert.ok(ring.width > 0, `outline ${ring.width} px`);
    assert.deepEqual(consoleErrors, []);
  },
);
