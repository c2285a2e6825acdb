/*
 * Walks from the home tab to a competition's two pages and to a video page, then checks what
 * stands in a logo's place while it loads and when it fails. Every test runs on the same fixture,
 * and the asserted counts and team names depend on it, so the two have to change together. Each
 * test passes through `openHome` before it acts. The last one navigates by itself, because its
 * hold on the crest images must be in place before the page asks for them.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { browserTest } from './harness';

// Twelve Serie A matches (two pages of ten), newest first, and one La Liga match. Roma's crest
// address leads nowhere.
const data = join(__dirname, 'browsing.json');

/**
 * Role lookups skip what is hidden from accessibility, so cards of a covered page marked
 * `aria-hidden` are not counted.
 */
const cards = (page: Page) => page.getByRole('link', { name: / vs / });
/**
 * `exact` keeps "Latest Highlights" from also matching "Serie A Latest Highlights".
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

// Screenshots only: lets a page's slide-in finish so the picture shows where it comes to rest.
const settle = (page: Page) => page.waitForTimeout(600);

async function openHome(page: Page) {
  await heading(page, 'Latest Highlights').waitFor();
}

browserTest(
  'the home tab shows the six latest matches and a chip per competition',
  async (app) => {
    const { page } = app;
    await openHome(page);

    // The fixture has thirteen matches, so six is the home tab's own limit.
    assert.equal(await cards(page).count(), 6);
    // The card's text may break over lines; collapsing whitespace lets the pattern use single
    // spaces.
    assert.match((await cards(page).first().innerText()).replace(/\s+/g, ' '), /Inter vs Milan/);
    await heading(page, 'Categories').waitFor();
    for (const chip of ['Serie A', 'La Liga'])
      await page.getByRole('link', { name: chip, exact: true }).waitFor();
    await app.screenshot('browsing home');
  },
  { data },
);

browserTest(
  'a chip opens its competition page; Next opens page start 10; Prev goes back',
  async (app) => {
    const { page } = app;
    await openHome(page);

    await page.getByRole('link', { name: 'Serie A', exact: true }).click();
    await heading(page, 'Serie A Latest Highlights').waitFor();
    await page.getByText('Atalanta').waitFor();
    assert.equal(await cards(page).count(), 10);
    // The page's content starts at its heading and ends with the Prev and Next row.
    const edges = await heading(page, 'Serie A Latest Highlights').evaluate((title) => {
      // Climbs to the nearest scrolling ancestor. If there were none, the climb would run past the
      // root and throw, which fails the test.
      let scroller = title.parentElement!;
      while (!['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement!;
      const content = scroller.firstElementChild!.getBoundingClientRect();
      const next = scroller.querySelector('[aria-label="Next"]')!.getBoundingClientRect();
      // Distances between boxes, so the scroll position does not matter. Zero twice means no gap
      // above the heading or below the buttons.
      return {
        heading: title.getBoundingClientRect().top - content.top,
        buttonsEnd: content.bottom - next.bottom,
      };
    });
    assert.deepEqual(edges, { heading: 0, buttonsEnd: 0 });
    await settle(page);
    await app.screenshot('browsing competition first page');

    // Listens before the click, or a quick request could be missed.
    const nextPage = page.waitForRequest((r) => r.url().includes('getcat.php'));
    await page.getByRole('button', { name: 'Next', exact: true }).last().click();
    // The second page starts at record 10, not at page number 2, and the space in the query is
    // sent as `+`.
    assert.match((await nextPage).url(), /currentPage=10&numRecPerPage=10&competition=Serie\+A/);
    await page.getByText('Cremonese').waitFor();
    await settle(page);
    await app.screenshot('browsing competition second page');

    await page.getByRole('button', { name: 'Prev', exact: true }).last().click();
    // Without this wait the count below could still include cards of the second page.
    await page.getByText('Cremonese').waitFor({ state: 'hidden' });
    await page.getByText('Atalanta').waitFor();
    assert.equal(await cards(page).count(), 10);
  },
  { data },
);

browserTest(
  'a card opens the video page titled with both teams',
  async (app) => {
    const { page } = app;
    await openHome(page);

    await cards(page).first().click();
    await heading(page, 'Inter vs Milan').waitFor();
    await page.getByRole('button', { name: 'Full screen' }).waitFor();
    await settle(page);
    await app.screenshot('browsing video page');
  },
  { data },
);

browserTest(
  'a logo that fails to load keeps its placeholder',
  async (app) => {
    const { page } = app;
    await openHome(page);
    await page.waitForLoadState('networkidle');

    const placeholders = page.getByRole('img', { name: 'Logo placeholder' });
    // Polled, because a placeholder goes only after its image has come. Just one crest has no
    // image, so the number settles at one.
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label="Logo placeholder"]').length === 1,
    );
    assert.equal(await placeholders.count(), 1);
    await app.screenshot('browsing broken logo');
  },
  { data },
);

browserTest(
  'while the logos load each card shows their placeholders, then the logos in their place',
  async (app) => {
    const { page } = app;
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` is the real resolver before any request
    // can wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/images/crests/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(app.baseUrl + '/');
    await openHome(page);

    // What a person sees at each logo's place: the placeholder, the logo, or neither.
    const seen = () =>
      cards(page).evaluateAll((links) =>
        links.map((link) => {
          const box = link.getBoundingClientRect();
          const row = box.y + box.height / 2;
          return Array.from(link.querySelectorAll('img, [role="img"]'))
            .filter((e) => e.checkVisibility())
            .map((e) => {
              const at = e.getBoundingClientRect();
              // Tests the image's middle column on the card's middle line. Outside the viewport
              // this gives null, which is reported as "covered", so the cards must be on screen.
              const top = document.elementFromPoint(at.x + at.width / 2, row);
              return top !== null && (top === e || e.contains(top))
                ? e.getAttribute('aria-label')
                : 'covered';
            })
            .join(', ');
        }),
      );
    const looks = await seen();
    assert.equal(looks.length, 6);
    // Two teams per card, hence two entries; a logo drawn too early or a covered placeholder would
    // change the string.
    for (const look of looks) assert.equal(look, 'Logo placeholder, Logo placeholder');

    release();
    // Roma's crest leads nowhere: its card keeps the placeholder.
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label="Logo placeholder"]').length <= 1,
    );
    const loaded = await seen();
    // Allows at most one placeholder per card: "Inter logo, Milan logo" passes, while two
    // placeholders or a "covered" fail.
    assert.ok(
      loaded.every((look) =>
        /^([^,]+ logo|Logo placeholder), [^,]+ logo$|^[^,]+ logo, ([^,]+ logo|Logo placeholder)$/.test(
          look,
        ),
      ),
      loaded.join(' | '),
    );
    // The pattern alone would accept a placeholder on several cards, so this limits it to exactly
    // one card.
    assert.equal(
      loaded.filter((look) => look.includes('placeholder')).length,
      1,
      loaded.join(' | '),
    );
  },
  { data, path: null },
);
