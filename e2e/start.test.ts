/*
 * Browser tests of how the app starts: what it requests, in which order, and when the splash gives
 * way to the cards. The first test puts a recorder into the page and compares its marks with the
 * requests seen by the browser context. The second writes requests and answers into one ordered
 * list, and the third makes the first home request fail. Each test opens the page itself, after
 * its listeners, script or route are set, because anything attached later would miss the earliest
 * requests.
 */
import assert from 'node:assert/strict';

import { browserTest, heading } from './harness';

// Runs in the page before its scripts (as text: the test runner's transform would name its
// functions through a helper the page lacks). Counts frames, and notes in which frame the app's
// first content entered the page and the splash left it, when the cards were first visible and
// when the service worker was registered.
const watchStart = `(() => {
  const start = { frame: 0, rootAt: null, splashGoneAt: null, cardsAt: null, registeredAt: null };
  window.__start = start;
  const tick = () => {
    start.frame += 1;
    if (start.cardsAt === null) {
      const cards = [...document.querySelectorAll('div')].filter(
        (e) => e.textContent === ' vs ' && e.checkVisibility({ opacityProperty: true }),
      );
      if (cards.length >= 6) start.cardsAt = performance.now();
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new MutationObserver(() => {
    const root = document.getElementById('root');
    const app = root && [...root.children].some((e) => e.id !== 'splash');
    if (start.rootAt === null && app) start.rootAt = start.frame;
    if (start.splashGoneAt === null && document.readyState !== 'loading' &&
        !document.getElementById('splash')) start.splashGoneAt = start.frame;
  }).observe(document, { subtree: true, childList: true });
  const container = navigator.serviceWorker;
  const register = container.register.bind(container);
  container.register = (...args) => {
    start.registeredAt = performance.now();
    return register(...args);
  };
})()`;

/**
 * What the injected script leaves on `window.__start`. `frame`, `rootAt` and `splashGoneAt` count
 * frames, while `cardsAt` and `registeredAt` are `performance.now()` times, so only marks of the
 * same kind can be compared. Null means the event has not been seen.
 */
interface Start {
  frame: number;
  rootAt: number | null;
  splashGoneAt: number | null;
  cardsAt: number | null;
  registeredAt: number | null;
}

browserTest(
  'at start only the first screen is on the wire: the worker registers after the cards, the welcome track waits for play, the splash outlives the first frame',
  async ({ page, context, baseUrl, consoleErrors }) => {
    // `byWorker` marks requests made by the service worker itself, which the context reports along
    // with the page's own. `beforeCards` is fixed as each request is sent, from the flag below.
    const requests: { path: string; byWorker: boolean; beforeCards: boolean }[] = [];
    let cardsSeen = false;
    context.on('request', (request) =>
      requests.push({
        path: new URL(request.url()).pathname,
        byWorker: request.serviceWorker() !== null,
        beforeCards: !cardsSeen,
      }),
    );
    await page.addInitScript({ content: watchStart });
    await page.goto(baseUrl + '/');

    // The wait ends on the first truthy value: `cardsAt` stays null until six cards are visible.
    await page.waitForFunction(() => (window as unknown as { __start: Start }).__start.cardsAt);
    cardsSeen = true;
    await heading(page, 'Latest Highlights').waitFor();
    // A page gets a controller only after a worker was registered, so the marks are read once
    // registration is over.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const start = (await page.evaluate(
      () => (window as unknown as { __start: Start }).__start,
    )) as Start;

    const early = requests.filter((r) => r.beforeCards);
    assert.deepEqual(
      early.filter((r) => r.byWorker || /\/sw\.js$|\.mp3$|\.wav$/.test(r.path)),
      [],
      'the worker and the welcome track stay off the wire until the cards are shown',
    );
    const scripts = early.filter((r) => r.path.endsWith('.php')).map((r) => r.path);
    // The comparison covers order and number too: a third script or a repeated one before the
    // cards fails here.
    assert.deepEqual(scripts, ['/vellora/getItems.php', '/vellora/getallcat.php']);
    // A null `registeredAt` compares as 0, so a registration that was never noted fails as well.
    assert.ok(start.registeredAt! > start.cardsAt!, 'registered after the cards were visible');
    // Opened without playing: nothing asked the player to play, so the track is never fetched.
    assert.deepEqual(
      requests.filter((r) => r.path.endsWith('welcome.mp3')),
      [],
      'the welcome track is fetched only when played',
    );

    // The splash was there when the app's first content entered the page, and stayed at least
    // the frame that painted it and the one after.
    assert.notEqual(start.rootAt, null);
    assert.notEqual(start.splashGoneAt, null);
    // Content in frame 3 and the splash gone in frame 5 gives 2 and passes; frame 4 gives 1 and
    // fails. The null checks come first because null counts as 0 in the subtraction, so a missing
    // `rootAt` would pass.
    assert.ok(
      start.splashGoneAt! - start.rootAt! >= 2,
      `splash gone in frame ${start.splashGoneAt}, app content in frame ${start.rootAt}`,
    );
    assert.deepEqual(consoleErrors, []);
  },
  { serviceWorkers: true, path: null },
);

browserTest(
  'the home request leaves with the page, ahead of the bundle, once; the competitions wait for its answer',
  async ({ page, context, baseUrl, consoleErrors }) => {
    const wire: string[] = [];
    // Reduces a URL to a stable name: `/index-a1b2.js` becomes `index.js`, so a new build's hash
    // changes nothing here. Other URLs give undefined and stay off the list.
    const name = (url: string) => /\/(\w+\.php|index-\w+\.js)/.exec(url)?.[1].replace(/-\w+/, '');
    context.on('request', (request) => {
      const what = name(request.url());
      if (what) wire.push(what);
    });
    context.on('response', (response) => {
      const what = name(response.url());
      if (what) wire.push(`${what} answered`);
    });
    await page.goto(baseUrl + '/');
    await heading(page, 'Categories').waitFor();
    // Leaves time for a repeated request to turn up before the counts are taken.
    await page.waitForLoadState('networkidle');

    const once = (what: string) => wire.filter((w) => w === what).length;
    assert.equal(once('getItems.php'), 1, wire.join(', '));
    assert.equal(once('getallcat.php'), 1, wire.join(', '));
    assert.ok(wire.indexOf('getItems.php') < wire.indexOf('index.js'), wire.join(', '));
    assert.ok(
      wire.indexOf('getItems.php answered') < wire.indexOf('getallcat.php'),
      wire.join(', '),
    );
    assert.deepEqual(consoleErrors, []);
  },
  { path: null },
);

browserTest(
  'where the early home request fails, the app asks again and shows the cards',
  async ({ page, baseUrl }) => {
    let asked = 0;
    // Only the first request is aborted; later ones go through to the server. The trailing `*`
    // also matches a query string.
    await page.route('**/vellora/getItems.php*', (route) => {
      asked += 1;
      return asked === 1 ? route.abort() : route.continue();
    });
    await page.goto(baseUrl + '/');
    await heading(page, 'Latest Highlights').waitFor();
    assert.equal(asked, 2);
    assert.equal(await page.getByRole('link', { name: / vs / }).count(), 6);
  },
  { path: null },
);
