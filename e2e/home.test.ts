import assert from 'node:assert/strict';

import { browserTest } from './harness';

browserTest(
  'the app opens on its first screen without console errors',
  async ({ page, consoleErrors }) => {
    await page.getByText('Vellora', { exact: true }).first().waitFor();
    // TODO: once the home screen lands, this flow checks the home tab: the heading "Latest
    // Highlights" with six cards from the fixture (its six newest matches, "Real Sociedad" and
    // "Villarreal" first) and the "Categories" chips, "World Cup" first.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(consoleErrors, []);
  },
);
