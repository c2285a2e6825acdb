import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, button, heading, iconColour, type Clip, link } from './harness';

const rows = [
  { title: 'Mail Us', subtitle: 'support@vellora.example' },
  { title: 'Share With Friends', subtitle: null },
  { title: 'Privacy & Terms', subtitle: null },
  { title: 'Your Opinion Matters To Us', subtitle: 'Rate Us On The Playstore' },
];

// A row's name also carries its icon's glyph, so rows are found by the words they show.
const row = (page: Page, title: string) => page.getByRole('button', { name: title });

async function openAbout(page: Page) {
  await heading(page, 'Latest Highlights').waitFor();
  await link(page, 'About').click();
  await heading(page, 'About Us').waitFor();
}

browserTest('the About tab shows its header over four rows', async (app) => {
  const { page } = app;
  await openAbout(page);

  const boxes: Clip[] = [];
  for (const { title, subtitle } of rows) {
    const texts = (await row(page, title).innerText())
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !/^\p{Co}+$/u.test(line)); // the icon's glyph
    assert.deepEqual(texts, subtitle === null ? [title] : [title, subtitle]);
    boxes.push((await row(page, title).boundingBox())!);
  }
  // Each row at least its 60-high square, inset 20 at the sides; 4 + 10 + 4 between two rows.
  const width = page.viewportSize()!.width;
  for (const box of boxes) {
    assert.ok(box.height >= 60);
    assert.equal(box.x, 20);
    assert.equal(box.width, width - 40);
  }
  assert.deepEqual(
    boxes.slice(1).map((box, i) => box.y - (boxes[i].y + boxes[i].height)),
    [18, 18, 18],
  );
  // The title stands 50 into the 90-high header; the first row starts 10 + 4 below the header.
  const title = (await heading(page, 'About Us').boundingBox())!;
  assert.equal(title.x, 20);
  assert.equal(boxes[0].y - title.y, 40 + 10 + 4);

  await page.waitForLoadState('networkidle');
  await app.screenshot('about tab');
});

for (const way of [
  { name: 'the back arrow', back: (page: Page) => button(page, 'Back').click() },
  { name: "the browser's back button", back: (page: Page) => page.goBack() },
]) {
  browserTest(
    `"Privacy & Terms" opens the terms page inside the tab; ${way.name} closes it`,
    async (app) => {
      const { page } = app;
      await openAbout(page);
      await row(page, 'Privacy & Terms').click();

      await heading(page, 'Vellora').waitFor();
      await button(page, 'Back').waitFor();
      const frame = page.locator('iframe');
      assert.equal(await frame.getAttribute('src'), `${app.baseUrl}/tos`);
      await page
        .frameLocator('iframe')
        .getByRole('heading', { name: 'Terms of Use and Privacy' })
        .waitFor();

      // The page stops above the bar, which still shows the About tab selected.
      const about = (await link(page, 'About').boundingBox())!;
      const framed = (await frame.boundingBox())!;
      assert.ok(framed.y + framed.height <= about.y);
      assert.equal(about.y + about.height, page.viewportSize()!.height);
      assert.equal(await iconColour(link(page, 'About')), 'rgb(255, 255, 255)');
      // Drawn on white, as web views draw a page that sets no background.
      assert.equal(
        await frame.evaluate((element) => getComputedStyle(element).backgroundColor),
        'rgb(255, 255, 255)',
      );
      await app.screenshot(`terms page, left by ${way.name}`);

      await way.back(page);
      await heading(page, 'Vellora').waitFor({ state: 'detached' });
      assert.ok(await heading(page, 'About Us').isVisible());
      await page.locator('iframe').waitFor({ state: 'detached', timeout: 5000 });
    },
  );
}
