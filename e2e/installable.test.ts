import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, button, heading, link, shownText } from './harness';

/** Waits until the page's requests go through the service worker. */
const workerInControl = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker?.controller != null);

/** The width and height of a PNG, from its header. */
function pngSize(body: Buffer) {
  assert.equal(body.subarray(1, 4).toString('latin1'), 'PNG');
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;
}

browserTest(
  'the web build can be installed: manifest, icons, theme and service worker',
  async (app) => {
    const { page, baseUrl } = app;
    await heading(page, 'Latest Highlights').waitFor();

    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.ok(manifestHref);
    const manifestUrl = new URL(manifestHref, page.url());
    const answer = await page.request.get(manifestUrl.href);
    assert.equal(answer.status(), 200);
    assert.match(answer.headers()['content-type'], /^application\/manifest\+json/);
    const manifest = await answer.json();
    assert.equal(manifest.name, 'Vellora');
    assert.equal(manifest.short_name, 'Vellora');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.theme_color, '#000000');
    assert.equal(manifest.background_color, '#000000');
    assert.equal(new URL(manifest.start_url, manifestUrl).href, `${baseUrl}/`);
    const icons = new Map<string, string>();
    for (const icon of manifest.icons as { src: string; sizes: string; purpose: string }[]) {
      const file = await page.request.get(new URL(icon.src, manifestUrl).href);
      assert.equal(file.headers()['content-type'], 'image/png');
      assert.equal(pngSize(await file.body()), icon.sizes, icon.src);
      icons.set(`${icon.sizes} ${icon.purpose}`, icon.src);
    }
    assert.deepEqual([...icons.keys()].sort(), ['192x192 any', '512x512 any', '512x512 maskable']);
    assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), '#000000');
    assert.equal(await page.title(), 'Vellora');

    // A worker that browsers may cache would keep an old build alive.
    const worker = await page.request.get(`${baseUrl}/sw.js`);
    assert.equal(worker.status(), 200);
    assert.equal(worker.headers()['cache-control'], 'no-cache');

    // Chromium's own verdict on the page as an installable app.
    await workerInControl(page);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A test browser's profile is always incognito; that is about the browser, not the page.
    assert.deepEqual(
      installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito'),
      [],
    );
  },
  { serviceWorkers: true },
);

browserTest(
  "a first visit at a page's own address installs the worker and declares the manifest too",
  async ({ page, baseUrl }) => {
    await heading(page, 'Premier League Latest Highlights').waitFor();
    await workerInControl(page);
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.equal(new URL(manifestHref!, page.url()).href, `${baseUrl}/manifest.webmanifest`);
  },
  { serviceWorkers: true, path: '/competition/Premier%20League' },
);

/** Types a search on the search tab's field; the results page opens on the first key. */
async function search(page: Page, text: string) {
  await link(page, 'Search').click();
  await button(page, 'Club, Comp, or Date(e.g. 2022-12-31)').click();
  await page.getByPlaceholder('Search', { exact: true }).fill(text);
}

browserTest(
  'a second visit without network opens the app, and each screen shows its own error text',
  async ({ page, context, baseUrl }) => {
    // First visit: the worker installs, and every kind of back-end answer passes through it.
    await heading(page, 'Latest Highlights').waitFor();
    await workerInControl(page);
    await page.reload();
    await link(page, 'Premier League').click();
    await page.getByRole('link', { name: / vs / }).first().waitFor();
    await search(page, 'Napoli');
    await page
      .getByRole('link', { name: /Napoli/ })
      .first()
      .waitFor();
    await page.waitForLoadState('networkidle');
    // The reload below opens whatever the address names, so it must have caught up with the page.

    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls;
    });
    for (const shell of [
      /\/index\.html/,
      /\/_expo\/static\/js\/web\/index-/,
      /Figtree_400Regular\..*\.woff2/,
      /MaterialIcons\..*\.woff2/,
      /la-solid-900\..*\.ttf/,
      /\/images\/world-cup\.png$/,
    ])
      assert.ok(
        kept.some((url) => shell.test(url)),
        `nothing kept matches ${shell}`,
      );
    // A face the page takes as a subset is not kept whole beside it.
    assert.deepEqual(
      kept.filter((url) =>
        /(Figtree|MaterialIcons|Ionicons|MaterialCommunityIcons).*\.ttf/.test(url),
      ),
      [],
    );
    // Nothing the back end answered: every load is a fresh request.
    assert.deepEqual(
      kept.filter((url) => url.includes('.php')),
      [],
    );

    // Second visit, network down: the app opens and its screens fail the way they fail online.
    await context.setOffline(true);
    // Opened again at its first address: a reload would reopen the search field page it is on.
    await page.goto(`${baseUrl}/`);
    await shownText(page, 'Failed to load Matches');
    await link(page, 'Search').click();
    await shownText(page, 'Failed to load Matches');
    await link(page, 'About').click();
    await heading(page, 'About Us').waitFor();

    // The pages behind a competition chip and the search field are reached with the network up;
    // with it down again, they ask afresh instead of showing the first visit's answers.
    await context.setOffline(false);
    await page.reload();
    await link(page, 'Search').click();
    await heading(page, 'Top Categories').waitFor();
    await link(page, 'Home').click();
    await context.setOffline(true);
    await link(page, 'Premier League').click();
    await shownText(page, 'Failed to load Matches Category');
    await search(page, 'Napoli');
    await shownText(page, 'Error, No Highlights Found');
  },
  { serviceWorkers: true },
);
