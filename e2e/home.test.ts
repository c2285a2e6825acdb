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

    const cards = page.getByRole('link', { name: / vs / });
    const shown = (await cards.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
    assert.deepEqual(shown, latest);

    // Each chip is a button named by its competition; their order on the page is their order
    // in the document, which is the order a screen reader reads them in.
    const chips = await Promise.all(
      categories.map((name) => page.getByRole('link', { name, exact: true })),
    );
    const tops = await Promise.all(chips.map(async (chip) => (await chip.boundingBox())!));
    const reading = [...tops]
      .map((box, i) => ({ name: categories[i], box }))
      .sort((a, b) => a.box.y - b.box.y || a.box.x - b.box.x)
      .map(({ name }) => name);
    assert.deepEqual(reading, categories);
    // Nothing else to tap but the title button, the cards, the chips and the three bar items.
    assert.equal(await page.getByRole('button').count(), 1);
    assert.equal(await page.getByRole('link').count(), latest.length + categories.length + 3);
    // Two chips to a row.
    assert.equal(tops[0].y, tops[1].y);
    assert.ok(tops[2].y > tops[0].y);

    await page.waitForLoadState('networkidle');
    assert.deepEqual(consoleErrors, []);
  },
);

browserTest(
  "while the first answer is on its way the home tab's ring turns, without React rendering a frame",
  async ({ page, baseUrl, consoleErrors }) => {
    // React tells a developer tools hook of every commit it makes; this one counts them. (As
    // text: the test runner's transform would name its functions through a helper the page lacks.)
    await page.addInitScript({
      content: `window.commits = 0;
        window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
          supportsFiber: true,
          inject() { return 1; },
          onCommitFiberRoot() { window.commits += 1; },
          onCommitFiberUnmount() {},
          onPostCommitFiberRoot() {},
        };`,
    });
    const commits = () => page.evaluate(() => (window as unknown as { commits: number }).commits);
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/vellora/getItems.php*', async (route) => {
      await answered;
      await route.continue();
    });
    await page.goto(baseUrl + '/');

    const ring = page.getByRole('progressbar', { name: 'Loading' });
    await ring.waitFor();
    const turning = await ring.evaluate(async (element) => {
      const counted = window as unknown as { commits: number };
      const before = counted.commits;
      const angles: number[] = [];
      for (let frame = 0; frame < 20; frame++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const { a, b } = new DOMMatrix(getComputedStyle(element).transform);
        angles.push(Math.round((Math.atan2(b, a) * 180) / Math.PI));
      }
      return { angles, commits: counted.commits - before };
    });
    // A turn a second: every frame shows the ring further round.
    const steps = turning.angles.slice(1).filter((angle, i) => angle !== turning.angles[i]);
    assert.ok(steps.length >= 15, `angles seen: ${turning.angles.join(', ')}`);
    assert.equal(turning.commits, 0);

    // The count is real: the cards come with commits.
    const beforeCards = await commits();
    answer();
    await heading(page, 'Latest Highlights').waitFor();
    assert.equal(await ring.count(), 0);
    assert.ok((await commits()) > beforeCards);
    assert.deepEqual(consoleErrors, []);
  },
  { path: null },
);
