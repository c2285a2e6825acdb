// Addresses that name no page, malformed ones, and the pages that have nothing to show: each is
// a page of its own with a level-1 heading, which takes the focus.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, button, heading, link, shownText } from './harness';

/** The level-1 headings of the page a person sees, and what has the focus. */
function outline(page: Page) {
  // Runs inside the browser page, so only plain values come back. closest() tests the element
  // itself as well as its ancestors. With nothing focused, document.activeElement is the body, so
  // focusedTag is BODY and focused is the text of the whole body.
  return page.evaluate(() => ({
    // Covered pages and hidden tabs are in the DOM too: inert or aria-hidden.
    headings: Array.from(document.querySelectorAll('h1, [role="heading"][aria-level="1"]'))
      .filter((element) => element.closest('[aria-hidden="true"], [inert]') === null)
      .map((element) => element.textContent),
    focused: document.activeElement?.textContent ?? null,
    focusedTag: document.activeElement?.tagName ?? null,
  }));
}

// Two kinds of address: well-formed ones with a segment too few or too many or an unknown name,
// and ones that cannot be percent-decoded. %ZZ is not hexadecimal, and %E0%A4%A breaks off in the
// middle of its third byte, so decodeURIComponent throws on both.
for (const path of [
  '/video/bad',
  '/nope',
  '/about/extra',
  '/competition/%ZZ',
  '/%ZZ',
  '/video/%ZZ/1',
  '/competition/%E0%A4%A',
]) {
  browserTest(
    `${path} answers 404 with the app's not-found page, whose link goes home`,
    async (app) => {
      const { page, baseUrl } = app;
      // goto resolves with the document's response even for a 404; it throws only when the
      // navigation itself fails.
      const answer = await page.goto(baseUrl + path);
      assert.equal(answer?.status(), 404);
      assert.match(answer?.headers()['content-type'] ?? '', /^text\/html/);

      await shownText(page, 'Page not found');
      await heading(page, 'Page not found').waitFor();
      assert.equal(await page.title(), 'Page not found · Vellora');
      // The URL parser leaves malformed escapes as they are, so the raw path can be compared; a
      // redirect to some other address would fail here.
      assert.equal(new URL(page.url()).pathname, path);
      // Waited for, not read once, since the focus may move after the heading is drawn.
      await page.waitForFunction(() => document.activeElement?.tagName === 'H1');

      const home = link(page, 'Go to the home page');
      assert.equal(await home.getAttribute('href'), '/');
      await home.click();
      await heading(page, 'Latest Highlights').waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
      assert.equal(await page.title(), 'Vellora');
      // The browser tells of the page's own status; nothing else went wrong.
      const others = app.consoleErrors.filter((line) => !line.includes('status of 404'));
      assert.deepEqual(others, []);
    },
    { path: null },
  );
}

browserTest(
  'every real page answers 200',
  async ({ page, baseUrl }) => {
    for (const path of [
      '/',
      '/search',
      '/search/field',
      '/search?q=Real',
      '/about',
      '/terms',
      '/competition/La%20Liga?start=10',
      '/competition/%00abc',
      '/video/2022-12-11/1',
    ]) {
      // Fetches the address without rendering it, so only the server's status is judged. %00abc
      // decodes to a NUL and three letters: odd, but well formed, unlike %ZZ above.
      const answer = await page.request.get(baseUrl + path);
      assert.equal(answer.status(), 200, path);
    }
  },
  { path: null },
);

browserTest(
  "a video address whose record is not found shows the page's message under its back arrow and a heading",
  async (app) => {
    const { page } = app;
    await shownText(page, 'Error, No Highlights Found');
    const { headings, focusedTag, focused } = await outline(page);
    assert.deepEqual(headings, ['Highlights not found']);
    assert.equal(focusedTag, 'H1');
    assert.equal(focused, 'Highlights not found');
    // The video address is the first page opened, so there is no earlier page of the app to return
    // to; the arrow must lead to the home page.
    await button(page, 'Back').click();
    await heading(page, 'Latest Highlights').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
  },
  { path: '/video/2022-12-11/999' },
);

for (const { name, path, text, title } of [
  {
    name: 'a competition with no records',
    path: '/competition/Nothing%20Here',
    text: 'No Nothing Here Highlights Currently...',
    title: 'Nothing Here Latest Highlights',
  },
  {
    name: 'a search page with no results',
    path: '/search?q=zzzz&start=10',
    text: 'Error',
    title: 'zzzz highlight search results',
  },
]) {
  browserTest(
    `${name} has its level-1 heading, unseen, and the focus on it`,
    async ({ page }) => {
      await shownText(page, text);
      // The body holds the focus until the page moves it, and reading the outline sooner would
      // give the body's text instead of the heading's.
      await page.waitForFunction(() => document.activeElement !== document.body);
      const { headings, focused } = await outline(page);
      assert.deepEqual(headings, [title]);
      assert.equal(focused, title);
      // Unseen: the message is all the page shows.
      const box = (await heading(page, title).boundingBox())!;
      // boundingBox gives null for an element that is not rendered, so the heading must still have
      // a box, at most 1 by 1 pixel, which lets it take the focus.
      assert.ok(box.width <= 1 && box.height <= 1);
    },
    { path },
  );
}

browserTest(
  "a card whose record's date or id cannot be in an address is no link, and still opens its page",
  async ({ page, baseUrl }) => {
    const names: string[] = [];
    // Set before the page is opened, so that the first list the app loads is already the altered
    // one. The names are appended per answer, so indexes 0 to 2 stay those of the first.
    await page.route('**/vellora/getItems.php*', async (route) => {
      const answer = await route.fetch();
      const records = (await answer.json()) as Record<string, Record<string, unknown>>;
      const keys = Object.keys(records);
      names.push(
        ...keys.slice(0, 3).map((key) => `${records[key].team1} vs ${records[key].team2}`),
      );
      // Unescaped, the # would start the fragment, and the slashes of the date below would split
      // it into three path segments.
      records[keys[0]] = { ...records[keys[0]], id: 'a b#c' };
      records[keys[1]] = { ...records[keys[1]], hldate: '11/12/2022' };
      await route.fulfill({ response: answer, json: records });
    });
    await page.goto(baseUrl + '/');
    await heading(page, 'Latest Highlights').waitFor();
    // Found by label, because an anchor without an href does not have the link role.
    const card = (name: string) => page.getByLabel(name, { exact: true }).first();
    assert.equal(await card(names[0]).getAttribute('href'), null);
    assert.equal(await card(names[1]).getAttribute('href'), null);
    // The third record is left unaltered and shows that ordinary cards are still links, such as
    // /video/2022-12-11/1.
    assert.match((await card(names[2]).getAttribute('href')) ?? '', /^\/video\/[\d-]+\/\d+$/);

    await card(names[0]).click();
    await heading(page, names[0]).waitFor();
    // No address of its own: the address stays the home tab's.
    assert.equal(new URL(page.url()).pathname, '/');
  },
  { path: null },
);
