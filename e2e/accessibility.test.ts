import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import type { Frame, Page } from 'playwright-core';

import { barItemNames, browserTest, button, heading, link } from './harness';

const axeSource = createRequire(__filename).resolve('axe-core/axe.min.js');
const searchFixture = join(__dirname, 'search_fixture.json');

/**
 * The only findings let stand, by rule: the contrast of white text on the app's own colours,
 * each short of the 4.5:1 (3:1 for large text) that WCAG AA asks, and kept as they are.
 */
const allowed = [
  // 4.4:1: the title button, and the search field's Prev on the first page.
  { rule: 'color-contrast', foreground: '#ffffff', background: '#607d8b', what: 'blue grey' },
  // 3.1:1: Prev and Next in the default button colour.
  { rule: 'color-contrast', foreground: '#ffffff', background: '#2196f3', what: 'button blue' },
  // 2.8:1: the green tile of a competition.
  { rule: 'color-contrast', foreground: '#ffffff', background: '#4caf50', what: 'green tile' },
];

interface Finding {
  rule: string;
  target: string;
  summary: string;
}

/** axe-core's findings (WCAG 2.2 A and AA, and its best practices) on the page as it stands, less those allowed. */
async function accessibilityFindings(page: Page | Frame, { idle = true } = {}): Promise<Finding[]> {
  if (idle) await page.waitForLoadState('networkidle');
  // Evaluated, not added as a script element: the page's content policy allows no inline script.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.evaluate(readFileSync(axeSource, 'utf8'));
  // The embedded players' frames are YouTube's pages, not ours. A focusable element inside a
  // hidden subtree is a fault too, though axe-core only lists it as needing review.
  const findings: Finding[] = await page.evaluate(async () => {
    const { violations, incomplete } = await (
      window as unknown as { axe: { run(context: unknown, options: unknown): Promise<any> } }
    ).axe.run(document, {
      iframes: false,
      resultTypes: ['violations', 'incomplete'],
      runOnly: {
        type: 'tag',
        values: [
          'wcag2a',
          'wcag2aa',
          'wcag21a',
          'wcag21aa',
          'wcag22a',
          'wcag22aa',
          'best-practice',
        ],
      },
      // Off by default in axe-core, though WCAG 2.2 AA asks it (2.5.8).
      rules: { 'target-size': { enabled: true } },
    });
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
      !allowed.some(
        (allowance) =>
          allowance.rule === rule &&
          summary.includes(`foreground color: ${allowance.foreground}`) &&
          summary.includes(`background color: ${allowance.background}`),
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
    // The terms themselves, a page of the app's own back end in the frame.
    const terms = page.frame({ url: /\/tos$/ });
    assert.ok(terms !== null, 'the terms frame');
    assert.deepEqual(await accessibilityFindings(terms), [], 'the terms in their frame');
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
