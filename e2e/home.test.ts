import assert from 'node:assert/strict';

import { browserTest, heading } from './harness';

// The fixture's six newest matches, newest first. Their ids run downwards, so a client that let
// JSON.parse sort the integer-like keys would show them the other way round.
const latest = [
  'Real Sociedad vs Villarreal',
  'Fiorentina vs Juventus',
  'Newcastle United vs Manchester City',
  'Real Sociedad vs Barcelona',
  'Manchester United vs Chelsea',
  'Napoli vs Inter',
];

// The back end puts the four big competitions first, then the rest by name.
const categories = ['World Cup', 'Premier League', 'La Liga', 'Serie A', 'Bundesliga', 'Süper Lig'];

browserTest(
  'the home tab shows the six latest matches and the competitions in the order sent',
  async ({ page, consoleErrors }) => {
    await heading(page, 'Latest Highlights').waitFor();
    await heading(page, 'Categories').waitFor();

    const cards = page.getByRole('button', { name: / vs / });
    const shown = (await cards.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
    assert.deepEqual(shown, latest);

    // Each chip is a button named by its competition; their order on the page is their order
    // in the document, which is the order a screen reader reads them in.
    const chips = await Promise.all(
      categories.map((name) => page.getByRole('button', { name, exact: true })),
    );
    const tops = await Promise.all(chips.map(async (chip) => (await chip.boundingBox())!));
    const reading = [...tops]
      .map((box, i) => ({ name: categories[i], box }))
      .sort((a, b) => a.box.y - b.box.y || a.box.x - b.box.x)
      .map(({ name }) => name);
    assert.deepEqual(reading, categories);
    // Nothing else to tap but the title button and the three bar items.
    assert.equal(await page.getByRole('button').count(), 1 + latest.length + categories.length + 3);
    // Two chips to a row.
    assert.equal(tops[0].y, tops[1].y);
    assert.ok(tops[2].y > tops[0].y);

    await page.waitForLoadState('networkidle');
    assert.deepEqual(consoleErrors, []);
  },
);
