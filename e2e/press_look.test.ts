import assert from 'node:assert/strict';

import { browserTest, button, heading } from './harness';

browserTest(
  'a pressed card keeps its look, and a card reached by the keyboard shows the focus ring',
  async ({ page, consoleErrors }) => {
    await heading(page, 'Latest Highlights').waitFor();
    const card = page.getByRole('link', { name: / vs / }).first();
    const title = button(page, 'Vellora');
    /** The element's look while the mouse holds it down, past the press delay; let go elsewhere. */
    const lookWhilePressed = async (target: typeof card) => {
      const look = () =>
        target.evaluate((element) => {
          const style = getComputedStyle(element);
          return { opacity: style.opacity, background: style.backgroundColor };
        });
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
