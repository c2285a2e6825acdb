/*
 * Drives the three-tab shell in a browser and checks what survives moving about in it: pushed
 * pages, browser history, the selected icon, the field's focus and the bar's place. Tests start
 * from the home screen and wait for a page's heading or field before going on, so that a tap or a
 * back acts on the page meant. Requests and console lines are watched as well, since they reveal a
 * reload or an ad check that the screen doesn't show. Selection is judged by icon colour, and
 * layout by the items' boxes.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { barItemNames, browserTest, button, heading, iconColour, link } from './harness';

/**
 * Compared as whole strings with the colours read from the page, so the spelling and spacing must
 * match the browser's rgb() form.
 */
const white = 'rgb(255, 255, 255)';
const grey = 'rgb(158, 158, 158)';

const homeRoot = (page: Page) => heading(page, 'Latest Highlights');

/**
 * Returns only once the pushed page's own heading is there, e.g. "Serie A Latest Highlights" for
 * Serie A; a back or a tab tap sent earlier could act on the page below.
 */
async function openCompetition(page: Page, name: string) {
  await link(page, name).click();
  await heading(page, `${name} Latest Highlights`).waitFor();
}

/** The bar items drawn in white: the selected tab's alone. */
async function selectedTab(page: Page): Promise<string[]> {
  // Promise.all keeps the order of barItemNames, so colours[i] belongs to the i-th name. The
  // result is a list so that no white item, or two, fails the comparison with a single name.
  const colours = await Promise.all(barItemNames.map((name) => iconColour(link(page, name))));
  return barItemNames.filter((_, i) => colours[i] === white);
}

/** Counts the console lines that equal `text`. */
const linesOf = (lines: string[], text: string) =>
  lines.filter((line) => line.startsWith(`log: ${text} (`)).length;

browserTest(
  'a page pushed on the home tab is still there, unloaded, after a visit to the search tab',
  async ({ page, consoleLines }) => {
    const scripts: string[] = [];
    // Keeps just the script's file name: a request for /vellora/getallcat.php adds
    // "getallcat.php". The listener is attached for the whole test, so the list has to be emptied
    // in place before the part that counts.
    page.on('request', (request) => {
      const script = /\/vellora\/(\w+\.php)/.exec(request.url());
      if (script) scripts.push(script[1]);
    });
    await homeRoot(page).waitFor();
    await openCompetition(page, 'Serie A');
    // From here on, neither page may load again.
    scripts.length = 0;

    // The wait starts before the tap, since a console line printed before anyone listens would be
    // missed. It is awaited later, once the search tab shows.
    const adCheck = page.waitForEvent('console', (m) => m.text() === 'Loading interstitial ad...');
    await link(page, 'Search').click();
    await heading(page, 'Search Highlights').waitFor();
    await adCheck;
    assert.equal(await heading(page, 'Serie A Latest Highlights').isVisible(), false);

    await link(page, 'Home').click();
    await heading(page, 'Serie A Latest Highlights').waitFor();
    assert.equal(await homeRoot(page).isVisible(), false);
    assert.deepEqual(await selectedTab(page), ['Home']);
    // Neither the home tab nor its competition page loaded again; only the search tab loaded.
    assert.deepEqual(scripts, ['getallcat.php']);
    // The one line comes from opening the search tab; going back to Home must not have added a
    // second.
    assert.equal(linesOf(consoleLines, 'Loading interstitial ad...'), 1);
  },
);

browserTest(
  "the browser's back button pops the home tab's page, then leaves the history alone on its root",
  async ({ page, consoleErrors }) => {
    await homeRoot(page).waitFor();
    await openCompetition(page, 'Serie A');

    await page.goBack();
    await homeRoot(page).waitFor();
    assert.equal(await heading(page, 'Serie A Latest Highlights').count(), 0);

    // Nothing lies before the app in this tab: a back on the home root has nowhere to go.
    const address = page.url();
    // With no earlier history entry goBack changes nothing, so the address and the visible home
    // screen must both be as before.
    await page.goBack();
    assert.equal(page.url(), address);
    assert.ok(await homeRoot(page).isVisible());

    // The next tap wires the back button up again.
    await openCompetition(page, 'La Liga');
    await page.goBack();
    await heading(page, 'La Liga Latest Highlights').waitFor({ state: 'detached' });
    assert.ok(await homeRoot(page).isVisible());
    assert.deepEqual(consoleErrors, []);
  },
  { firstInTab: true },
);

browserTest(
  'tapping the selected Home item pops every page down to the home screen',
  async ({ page }) => {
    await homeRoot(page).waitFor();
    await openCompetition(page, 'Premier League');
    // Puts a second page above the home root, so the Home tap below has to pop two pages, not just
    // one.
    await button(page, 'Next').click();
    // The second page holds the two oldest matches.
    await page.getByRole('link', { name: /West Ham United vs Chelsea/ }).waitFor();

    await link(page, 'Home').click();
    await homeRoot(page).waitFor();
    assert.equal(await heading(page, 'Premier League Latest Highlights').count(), 0);

    // Once more on the root: nothing changes.
    await link(page, 'Home').click();
    assert.ok(await homeRoot(page).isVisible());
    // The count takes in accessible cards only, so cards of a page left over but hidden would not
    // raise it above the home screen's six.
    assert.equal(await page.getByRole('link', { name: / vs / }).count(), 6);
  },
);

browserTest(
  "back on the search tab's root returns to the home tab without an ad check",
  async ({ page, consoleLines }) => {
    await homeRoot(page).waitFor();
    const adCheck = page.waitForEvent('console', (m) => m.text() === 'Loading interstitial ad...');
    await link(page, 'Search').click();
    await heading(page, 'Search Highlights').waitFor();
    // Waiting for the first ad check before going back makes the final count meaningful: one line
    // means that the return to Home added none.
    await adCheck;

    await page.goBack();
    await homeRoot(page).waitFor();
    assert.deepEqual(await selectedTab(page), ['Home']);
    assert.equal(linesOf(consoleLines, 'Loading interstitial ad...'), 1);
  },
);

browserTest(
  'the title button starts the tabs afresh: pushed pages gone, the ad SDK started again',
  async ({ page, consoleLines }) => {
    await homeRoot(page).waitFor();
    await openCompetition(page, 'Serie A');
    await link(page, 'About').click();
    await page.getByRole('button', { name: 'Privacy & Terms' }).click();
    await heading(page, 'Vellora').waitFor();

    await button(page, 'Vellora').click();
    await homeRoot(page).waitFor();
    await heading(page, 'Serie A Latest Highlights').waitFor({ state: 'detached' });
    assert.deepEqual(await selectedTab(page), ['Home']);
    // One line from the first load and one from the title button's restart.
    assert.equal(linesOf(consoleLines, 'Initializing SDK...'), 2);

    await link(page, 'About').click();
    await heading(page, 'About Us').waitFor();
    // The terms page was open on the About tab before the restart, so the tab showing its root
    // proves that its stack was dropped too, not only the home tab's.
    assert.equal(await heading(page, 'Vellora').count(), 0);
  },
);

/** Where the bar's items stand: each item's box, in tab order. */
async function barBoxes(page: Page) {
  return Promise.all(barItemNames.map(async (name) => (await link(page, name).boundingBox())!));
}

/**
 * Expects three items of 100 by 55 touching the bottom edge, their group 300 wide and centred. On
 * a 360 by 740 screen the left edges are 30, 130 and 230 and the top is 685. The comparison is
 * exact, with no tolerance for fractions of a pixel.
 */
function assertBarAtBottom(
  boxes: { x: number; y: number; width: number; height: number }[],
  viewport: { width: number; height: number },
) {
  for (const box of boxes) {
    assert.equal(box.width, 100);
    assert.equal(box.height, 55);
    assert.equal(box.y + box.height, viewport.height);
  }
  // Side by side, the group of three in the middle of the screen.
  assert.deepEqual(
    boxes.map((box) => box.x),
    [0, 100, 200].map((offset) => viewport.width / 2 - 150 + offset),
  );
}

browserTest(
  "the bar stays at the bottom, under the banner, while the search page's field has focus",
  async (app) => {
    const { page } = app;
    await homeRoot(page).waitFor();
    await link(page, 'Search').click();
    await button(page, 'Club, Comp, or Date(e.g. 2022-12-31)').click();
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    assert.ok(await field.evaluate((element) => element === document.activeElement));
    // The keys go to whatever element has the focus, so the text found in the field further down
    // also shows that it held the focus here.
    await page.keyboard.type('Serie');

    const screen = page.viewportSize()!;
    assertBarAtBottom(await barBoxes(page), screen);
    assert.deepEqual(await selectedTab(page), ['Search']);

    // A keyboard that takes the lower part of the window off the page: the bar moves up with
    // the page's new bottom edge, and the field keeps its focus and its text.
    const withKeyboard = { width: screen.width, height: screen.height - 300 };
    await page.setViewportSize(withKeyboard);
    // The layout follows the resize with a delay, so this polls until Home's bottom edge meets the
    // new height. The function runs in the page and can't see the test's variables, which is why
    // the height is passed in.
    await page.waitForFunction((height) => {
      const home = document.querySelector('[aria-label="Home"]');
      return home !== null && home.getBoundingClientRect().bottom === height;
    }, withKeyboard.height);
    assertBarAtBottom(await barBoxes(page), withKeyboard);
    assert.ok(await field.evaluate((element) => element === document.activeElement));
    assert.equal(await field.inputValue(), 'Serie');
    await app.screenshot('bar above a keyboard');
  },
);

browserTest('back on the search tab, its field has the focus again', async ({ page }) => {
  await homeRoot(page).waitFor();
  await link(page, 'Search').click();
  await button(page, 'Club, Comp, or Date(e.g. 2022-12-31)').click();
  await page.getByRole('textbox', { name: 'Search' }).waitFor();
  // Found in the hidden tab too, where it is out of the accessibility tree.
  const field = page.locator('input[placeholder="Search"]');
  // Asks the browser afresh on each call, so the one helper serves before, during and after the
  // tab changes.
  const focused = () => field.evaluate((element) => element === document.activeElement);
  assert.ok(await focused());

  // With a finger and with the mouse: both take the focus from the field on the way.
  await page.tap('[aria-label="Home"]');
  await homeRoot(page).waitFor();
  assert.equal(await focused(), false);
  await page.tap('[aria-label="Search"]');
  // Polls instead of asserting at once, because the focus may return only after the tap has been
  // handled.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('placeholder') === 'Search',
  );

  await link(page, 'About').click();
  await heading(page, 'About Us').waitFor();
  assert.equal(await focused(), false);
  await link(page, 'Search').click();
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('placeholder') === 'Search',
  );
  assert.ok(await focused());
});

// Registers one test per screen size; the same sizes set the viewport and serve as the expected
// geometry.
for (const screen of [
  { name: 'narrow', width: 360, height: 740 },
  { name: 'wide', width: 1024, height: 768 },
]) {
  browserTest(
    `on a ${screen.name} screen the bar's three items sit centred at the bottom`,
    async (app) => {
      const { page } = app;
      await homeRoot(page).waitFor();
      // Measures only after the network has gone quiet, so that late content can't shift the
      // layout between readings.
      await page.waitForLoadState('networkidle');
      assertBarAtBottom(await barBoxes(page), screen);

      for (const name of barItemNames) {
        await link(page, name).click();
        const colours = await Promise.all(barItemNames.map((item) => iconColour(link(page, item))));
        assert.deepEqual(
          colours,
          barItemNames.map((item) => (item === name ? white : grey)),
          `with ${name} selected`,
        );
      }

      // Returns to Home so that the screenshot shows the same tab whatever item the loop ended on.
      // The clip is the bottom 160 pixels: on the narrow screen, y from 580 to 740.
      await link(page, 'Home').click();
      await homeRoot(page).waitFor();
      await app.screenshot(`bar ${screen.name}`, {
        x: 0,
        y: screen.height - 160,
        width: screen.width,
        height: 160,
      });
    },
    { viewport: { width: screen.width, height: screen.height } },
  );
}
