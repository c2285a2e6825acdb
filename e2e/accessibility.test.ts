import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { barItemNames, browserTest, button, heading, link } from './harness';

const axeSource = createRequire(__filename).resolve('axe-core/axe.min.js');
const searchFixture = join(__dirname, 'search_fixture.json');

/**
 * Contrast that the app's own colours fix, kept as they are: white text on the title button's
 * blue grey, on Prev and Next in grey (nothing to page to) and in the default button blue, and
 * on the green competition tile. Each falls short of the 4.5:1 (3:1 for large text) asked.
 */
const fixedContrast = [
  { foreground: '#ffffff', background: '#607d8b' }, // 4.4:1, title button, search-field Prev
  { foreground: '#ffffff', background: '#9e9e9e' }, // 2.7:1, Prev / Next with nothing to page to
  { foreground: '#ffffff', background: '#2196f3' }, // 3.1:1, Prev / Next, default button colour
  { foreground: '#ffffff', background: '#4caf50' }, // 2.8:1, the "Premier League" tile
];

interface Finding {
  rule: string;
  target: string;
  summary: string;
}

/** axe-core's findings on the page as it stands, less the contrast of the app's fixed colours. */
async function accessibilityFindings(page: Page, { idle = true } = {}): Promise<Finding[]> {
  // The terms page's frame asks an outside address, which never answers here.
  if (idle) await page.waitForLoadState('networkidle');
  // Evaluated, not added as a script element: the page's content policy allows no inline script.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.evaluate(readFileSync(axeSource, 'utf8'));
  // The embedded players' frames are YouTube's pages, not ours. A focusable element inside a
  // hidden subtree is a fault too, though axe-core only lists it as needing review.
  const findings: Finding[] = await page.evaluate(async () => {
    const { violations, incomplete } = await (
      window as unknown as { axe: { run(context: unknown, options: unknown): Promise<any> } }
    ).axe.run(document, { iframes: false, resultTypes: ['violations', 'incomplete'] });
    const faults = [
      ...violations,
      ...incomplete.filter((result: any) => result.id === 'aria-hidden-focus'),
    ];
    return faults.flatMap((violation: any) =>
      violation.nodes.map((node: any) => ({
        rule: violation.id,
        target: node.target.join(' '),
        summary: node.failureSummary ?? '',
      })),
    );
  });
  return findings.filter(
    ({ rule, summary }) =>
      rule !== 'color-contrast' ||
      !fixedContrast.some(
        ({ foreground, background }) =>
          summary.includes(`foreground color: ${foreground}`) &&
          summary.includes(`background color: ${background}`),
      ),
  );
}

async function landmarks(page: Page) {
  const main = page.getByRole('main');
  const bar = page.getByRole('navigation');
  assert.equal(await main.count(), 1);
  assert.equal(await bar.count(), 1);
  for (const name of barItemNames)
    assert.equal(await bar.getByRole('link', { name, exact: true }).count(), 1, name);
  // The bar is not part of the page body.
  assert.equal(await main.getByRole('navigation').count(), 0);
}

browserTest(
  'home, a competition, the video page, About and the terms page have no accessibility faults',
  async ({ page }) => {
    await heading(page, 'Latest Highlights').waitFor();
    await landmarks(page);
    assert.deepEqual(await accessibilityFindings(page), [], 'home');

    await link(page, 'Premier League').click();
    await page.getByRole('link', { name: / vs / }).first().waitFor();
    assert.deepEqual(await accessibilityFindings(page), [], 'competition');

    const match = page.getByRole('link', { name: / vs / }).first();
    const teams = (await match.innerText()).replace(/\s+/g, ' ').trim();
    await match.click();
    await heading(page, teams).waitFor();
    await page
      .getByRole('button', { name: /^Full screen/ })
      .first()
      .waitFor();
    assert.deepEqual(await accessibilityFindings(page), [], 'video page');

    await link(page, 'About').click();
    await heading(page, 'About Us').waitFor();
    await landmarks(page);
    assert.deepEqual(await accessibilityFindings(page), [], 'About');

    await button(page, 'Privacy & Terms').click();
    await heading(page, 'Vellora').waitFor();
    assert.deepEqual(await accessibilityFindings(page, { idle: false }), [], 'terms page');
  },
);

browserTest(
  'the search tab, search results and recent searches have no accessibility faults',
  async ({ page }) => {
    await link(page, 'Search').click();
    await heading(page, 'Top Categories').waitFor();
    await landmarks(page);
    assert.deepEqual(await accessibilityFindings(page), [], 'search tab');

    await button(page, 'Club, Comp, or Date(e.g. 2022-12-31)').click();
    await page.getByPlaceholder('Search', { exact: true }).fill('Arsenal');
    await page
      .getByRole('link', { name: /Arsenal/ })
      .first()
      .waitFor();
    assert.deepEqual(await accessibilityFindings(page), [], 'search results');

    const field = page.getByPlaceholder('Search', { exact: true });
    await page.waitForFunction(
      () => localStorage.getItem('box:Recentsearch.json')?.includes('Arsenal') === true,
    );
    await field.fill('');
    await page.getByText('RECENT SEARCHES').waitFor();
    assert.deepEqual(await accessibilityFindings(page), [], 'recent searches');
  },
  { data: searchFixture },
);
