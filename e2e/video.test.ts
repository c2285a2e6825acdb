/*
 * Browser tests of the video page: which players it shows in a desktop window, on an upright phone
 * and on a touch device held sideways, how full screen is entered and left, and what becomes of a
 * highlight with an impossible id. Each test reaches the page from the home screen through
 * `openVideoPage`, then reads the layout from element boxes and full screen from the browser's own
 * `document.fullscreenElement`. The last test runs on altered data and puts a small recording
 * player API in place of the real one.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { browserTest, button, heading, inPlace, type AppOptions, link } from './harness';

// The newest match of the sample, which has three highlights. The IFrame player API cannot be reached here, so
// each player is its black box with the app's own controls over it.
const title = 'Real Sociedad vs Villarreal';

// The list players' buttons, each named with its player ("Full screen, video 1 of ...").
const fullScreenButtons = (page: Page) => page.getByRole('button', { name: /^Full screen/ });
const players = (page: Page) => page.getByTestId('video-player');
/**
 * The comparison is made inside the page, since a DOM element cannot be handed back to the test as
 * a value.
 */
const inFullScreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

/**
 * Returns right after the click, without waiting for the video page, so callers first wait for
 * something on it. `first()` is needed because a click on a locator that matches several links is
 * an error.
 */
async function openVideoPage(page: Page) {
  await heading(page, 'Latest Highlights').waitFor();
  await page
    .getByRole('link', { name: /Real Sociedad vs Villarreal/ })
    .first()
    .click();
}

/** The one player on the screen; it is 16:9 and as large as fits in `area`, centred there. */
async function assertFittedPlayer(page: Page, area: { width: number; height: number; y?: number }) {
  assert.equal(await players(page).count(), 1);
  const box = (await players(page).boundingBox())!;
  // The tighter side decides. In 1280 by 800 the height would allow 1422, so the width stays 1280
  // and the height is 720; in 844 by 390 the height allows only 693.
  const width = Math.min(area.width, (area.height * 16) / 9);
  assert.ok(Math.abs(box.width - width) <= 1, `width ${box.width}, expected ${width}`);
  assert.ok(Math.abs(box.height - (width * 9) / 16) <= 1, `height ${box.height}`);
  assert.ok(Math.abs(box.x - (area.width - box.width) / 2) <= 1, `x ${box.x}`);
  // `area.y` shifts only the vertical check; the horizontal one takes the area to begin at the
  // window's left edge.
  const top = area.y ?? 0;
  assert.ok(Math.abs(box.y - top - (area.height - box.height) / 2) <= 1, `y ${box.y}`);
}

/** The sample with the newest match's second highlight no video id ("#" would cut the
 * phones' player page data, "&" add a player setting). */
function unplayableData(): string {
  // This runs while the tests are being registered, because its result is an option of the last
  // one.
  const records = JSON.parse(readFileSync(join(__dirname, 'fixture.json'), 'utf8')) as Record<
    string,
    unknown
  >[];
  const newest = records.find((r) => r.team1 === 'Real Sociedad' && r.team2 === 'Villarreal')!;
  // Changes the record in place, so the array written below holds the other records as they were.
  Object.assign(newest, { highlight2: 'tQmkxvqt#l8&autoplay=1', highlight3: '' });
  // A new directory for each run keeps the fixture untouched and stops parallel runs from
  // overwriting each other's data.
  const file = join(mkdtempSync(join(tmpdir(), 'vellora-ids-')), 'data.json');
  writeFileSync(file, JSON.stringify(records));
  return file;
}

/**
 * `touch: false` matters as much as the size: the sideways test also has a window wider than high,
 * but its touch device gets the full-screen player instead of the list.
 */
const desktop: AppOptions = { viewport: { width: 1280, height: 800 }, touch: false };

browserTest(
  'in a desktop window wider than high the video page lists every highlight under its title',
  async (app) => {
    const { page } = app;
    await openVideoPage(page);

    await heading(page, title).waitFor();
    await button(page, 'Back').waitFor();
    assert.equal(await fullScreenButtons(page).count(), 3);
    assert.equal(await players(page).count(), 3);
    await app.screenshot('video page desktop');
  },
  desktop,
);

// One test is made for each way out, so all of them must end in the same state: the list with its
// three buttons, and no full screen.
for (const way of [
  {
    name: "the browser's own exit",
    // Goes through neither the app's button nor the history, so the page has to follow the
    // browser's change by itself.
    leave: (page: Page) => page.evaluate(() => document.exitFullscreen()),
  },
  { name: "the browser's back button", leave: (page: Page) => page.goBack() },
  {
    name: 'the exit button',
    leave: (page: Page) => button(page, 'Exit full screen').click(),
  },
]) {
  browserTest(
    `on a desktop the full-screen button shows one 16:9 player in browser full screen; ${way.name} returns to the list`,
    async (app) => {
      const { page } = app;
      await openVideoPage(page);
      await heading(page, title).waitFor();

      // The index starts at 0, so this is the second of the three players.
      await fullScreenButtons(page).nth(1).click();

      // The browser's full screen and the page's new layout are separate changes; both are awaited
      // before anything is measured.
      await page.waitForFunction(() => document.fullscreenElement !== null);
      await heading(page, title).waitFor({ state: 'detached' });
      // With the window at 1280 by 800 the player should be 1280 by 720, starting 40 from the top.
      await assertFittedPlayer(page, page.viewportSize()!);
      await button(page, 'Exit full screen').waitFor();
      await app.screenshot(`video page desktop full screen, left by ${way.name}`);

      await way.leave(page);

      // The heading is awaited first because the two checks after it read the state once, without
      // retrying.
      await heading(page, title).waitFor();
      assert.equal(await inFullScreen(page), false);
      assert.equal(await fullScreenButtons(page).count(), 3);
    },
    desktop,
  );
}

browserTest(
  'a back press in the list closes the video page after full screen was left',
  async (app) => {
    const { page } = app;
    await openVideoPage(page);
    await fullScreenButtons(page).first().click();
    await page.waitForFunction(() => document.fullscreenElement !== null);

    // The first back press may only leave full screen, with the title still there; the second
    // closes the page. Full screen must therefore take up exactly one step of the history.
    await page.goBack();
    await heading(page, title).waitFor();
    await page.goBack();

    await heading(page, title).waitFor({ state: 'detached' });
    await heading(page, 'Latest Highlights').waitFor();
  },
  desktop,
);

browserTest(
  'a touch device held sideways shows one full-screen 16:9 player at once',
  async (app) => {
    const { page } = app;
    await openVideoPage(page);

    // No full-screen button is pressed before this: turning up in this window is enough.
    await inPlace(button(page, 'Play'));
    assert.equal(await heading(page, title).count(), 0);
    // 16:9 and centred in the page, which ends above the bar (and the banner over it).
    assert.equal(await players(page).count(), 1);
    const box = (await players(page).boundingBox())!;
    const bar = (await link(page, 'Home').boundingBox())!;
    assert.ok(Math.abs(box.width / box.height - 16 / 9) < 0.01, `${box.width} x ${box.height}`);
    assert.ok(box.y >= 0 && box.y + box.height <= bar.y, `${box.y} + ${box.height} over ${bar.y}`);
    // 844 is the window's width from the options below.
    assert.ok(Math.abs(box.x - (844 - box.width) / 2) <= 1, `x ${box.x}`);
    await app.screenshot('video page touch sideways');
  },
  { viewport: { width: 844, height: 390 } },
);

browserTest(
  "on a phone upright, full screen is the browser's, with the player across the middle; back leaves it",
  async (app) => {
    const { page } = app;
    await openVideoPage(page);
    await heading(page, title).waitFor();
    await app.screenshot('video page phone');

    // Every orientation lock the page asks of the browser.
    await page.evaluate(() => {
      // The same array is put on `window`, so requests added later can be read from the test.
      const asked: string[] = [];
      (window as unknown as { locks: string[] }).locks = asked;
      const orientation = screen.orientation as ScreenOrientation & {
        lock(orientation: string): Promise<void>;
      };
      // Bound because the browser's method fails when called without its own object.
      const lock = orientation.lock.bind(orientation);
      orientation.lock = (wanted: string) => {
        // Noted before the real call, so a refused lock is recorded too.
        asked.push(wanted);
        return lock(wanted);
      };
    });
    await fullScreenButtons(page).first().click();

    await page.waitForFunction(() => document.fullscreenElement !== null);
    await heading(page, title).waitFor({ state: 'detached' });
    // In full screen the page asks for the landscapes; this browser refuses the lock, so the
    // screen stays upright.
    await page.waitForFunction(() => (window as unknown as { locks: string[] }).locks.length > 0);
    // Exactly one request is expected; asking twice for the same lock would fail.
    assert.deepEqual(await page.evaluate(() => (window as unknown as { locks: string[] }).locks), [
      'landscape',
    ]);
    await assertFittedPlayer(page, page.viewportSize()!);
    await app.screenshot('video page phone full screen');

    await page.goBack();
    await heading(page, title).waitFor();
    assert.equal(await inFullScreen(page), false);
  },
  {},
);

browserTest(
  'a highlight that cannot be a video id shows the video unavailable and makes no player',
  async ({ page, consoleErrors }) => {
    // The IFrame player API, as far as the page uses it: each player made is noted.
    await page.route('https://www.youtube.com/iframe_api', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `window.madePlayers = [];
          window.YT = { Player: function (element, options) {
            window.madePlayers.push(options.videoId);
            var frame = document.createElement('iframe');
            element.replaceWith(frame);
            var player = { playVideo() {}, pauseVideo() {}, seekTo() {}, setPlaybackRate() {},
              getCurrentTime: () => 0, getDuration: () => 60, setSize() {}, destroy() {} };
            setTimeout(() => options.events.onReady && options.events.onReady(), 0);
            return player;
          } };
          window.onYouTubeIframeAPIReady();`,
      }),
    );
    // The app was already open when the route was set, so only a reload makes it fetch the
    // replaced API.
    await page.reload();
    await openVideoPage(page);
    await heading(page, title).waitFor();
    await page.getByText('Video unavailable', { exact: true }).waitFor();
    await page.waitForFunction(() => (window as { madePlayers?: string[] }).madePlayers?.length);
    // The replacement notes the id of every player made, so this shows that the impossible id
    // never reached the API.
    assert.deepEqual(
      await page.evaluate(() => (window as { madePlayers?: string[] }).madePlayers),
      ['wn8KfdEYV3K'],
    );
    // Two player boxes but one frame: the refused highlight keeps its place in the list without a
    // player in it.
    assert.equal(await players(page).count(), 2);
    assert.equal(await page.locator('iframe').count(), 1);
    assert.deepEqual(consoleErrors, []);
  },
  { data: unplayableData() },
);
