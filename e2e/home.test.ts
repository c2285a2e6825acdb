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

browserTest(
  'with the CPU slowed, the home tab shows its ring from its first frame, then the cards in their own sizes and colours',
  async ({ page, baseUrl, consoleErrors }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Frame by frame, once the title button is there: the ring, the cards or neither. (As text:
    // the test runner's transform would name its functions through a helper the page lacks.)
    await page.addInitScript({
      content: `window.seen = [];
        const look = () => {
          const shown = (e) => e !== null && e.checkVisibility({ opacityProperty: true });
          if (shown(document.querySelector('[aria-label="Vellora"]'))) {
            const cards = [...document.querySelectorAll('div')].some((e) => e.textContent === ' vs ' && shown(e));
            const what = cards ? 'cards' : shown(document.querySelector('[role="progressbar"]')) ? 'ring' : 'neither';
            if (window.seen.at(-1) !== what) window.seen.push(what);
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);`,
    });
    await page.goto(baseUrl + '/');
    await heading(page, 'Latest Highlights').waitFor({ timeout: 60_000 });
    await page.getByRole('link', { name: 'World Cup', exact: true }).waitFor();
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    assert.deepEqual(seen, ['ring', 'cards']);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const card = page.getByRole('link', { name: latest[0] });
    const looks = await card.evaluate((element) =>
      Array.from(element.querySelectorAll('div'))
        .filter((e) => e.children.length === 0 && e.textContent !== '')
        .map((e) => {
          const { fontSize, color, fontFamily } = getComputedStyle(e);
          return { text: e.textContent, fontSize, color, fontFamily };
        }),
    );
    const white = 'rgb(255, 255, 255)';
    assert.deepEqual(
      looks.filter((l) => l.text !== '\uf434'),
      [
        { text: 'Real Sociedad', fontSize: '13px', color: white, fontFamily: 'Proxima' },
        { text: ' vs ', fontSize: '12px', color: white, fontFamily: 'Proxima' },
        { text: 'Villarreal', fontSize: '12px', color: white, fontFamily: 'Proxima' },
      ],
    );
    assert.deepEqual(
      await heading(page, 'Latest Highlights').evaluate((element) => {
        const { fontSize, fontWeight, fontFamily, color } = getComputedStyle(element);
        return { fontSize, fontWeight, fontFamily, color };
      }),
      { fontSize: '24px', fontWeight: '600', fontFamily: '"Proxima Bold"', color: white },
    );
    const chip = page.getByRole('link', { name: 'World Cup', exact: true });
    assert.deepEqual(
      await chip.evaluate((element) => {
        const { fontSize, fontWeight, color } = getComputedStyle(element.querySelector('div')!);
        return { fontSize, fontWeight, color };
      }),
      { fontSize: '16px', fontWeight: '700', color: white },
    );
    assert.deepEqual(consoleErrors, []);
  },
  { path: null },
);
