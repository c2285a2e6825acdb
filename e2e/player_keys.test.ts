import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, heading } from './harness';

// The video player's own controls from the keyboard: what takes the focus, and whether it can
// be seen when it has it.

const title = 'Real Sociedad vs Villarreal';
const player = 'video 1 of Real Sociedad vs Villarreal';

/**
 * A stand-in for YouTube's IFrame player API, which cannot be reached here: ready at once, and
 * playing or paused when asked, so that the controls' hide timer runs. A string, so that no
 * helper of the test runner's transform ends up in the page.
 */
const fakeIframeApi = `
  window.YT = {
    Player: class {
      constructor(element, options) {
        this.events = options.events;
        setTimeout(() => this.events.onReady && this.events.onReady(), 0);
      }
      playVideo() { this.events.onStateChange({ data: 1 }); }
      pauseVideo() { this.events.onStateChange({ data: 2 }); }
      seekTo() {}
      setPlaybackRate() {}
      getCurrentTime() { return 0; }
      getDuration() { return 200; }
      setSize() {}
      destroy() {}
    },
  };
`;

async function openVideoPage(page: Page, baseUrl: string) {
  await page.addInitScript({ content: fakeIframeApi });
  await page.goto(baseUrl + '/');
  await heading(page, 'Latest Highlights').waitFor();
  await page.getByRole('link', { name: title, exact: true }).click();
  await heading(page, title).waitFor();
  await page.getByRole('button', { name: `Full screen, ${player}` }).waitFor();
}

const firstPlayer = (page: Page) => page.getByTestId('video-player').first();

interface Stop {
  role: string | null;
  name: string;
  /** How opaque it is drawn: its own opacity and that of every element around it. */
  opacity: number;
}

/** The focus stops inside the first player, from its page heading onwards, one Tab each. */
async function stopsInFirstPlayer(page: Page): Promise<Stop[]> {
  await heading(page, title).focus();
  const stops: Stop[] = [];
  for (let press = 0; press < 12; press++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement;
      const inside = element?.closest('[data-testid="video-player"]') ?? null;
      if (element === null || inside !== document.querySelector('[data-testid="video-player"]'))
        return null;
      let opacity = 1;
      for (let e: Element | null = element; e !== null; e = e.parentElement)
        opacity *= Number(getComputedStyle(e).opacity);
      return {
        role: element.getAttribute('role'),
        name: element.getAttribute('aria-label') ?? '',
        opacity,
      };
    });
    if (stop === null && stops.length > 0) break;
    if (stop !== null) stops.push(stop);
  }
  return stops;
}

const shownControls: Stop[] = [
  { role: 'button', name: `Play, ${player}`, opacity: 1 },
  { role: 'slider', name: `Video progress, ${player}`, opacity: 1 },
  { role: 'button', name: `Full screen, ${player}`, opacity: 1 },
  { role: 'button', name: `Playback speed 1x, ${player}`, opacity: 1 },
];

/** Waits until the first player's controls are drawn (1) or gone from sight (0). */
function controlsOpacity(page: Page, opacity: 0 | 1) {
  return page.waitForFunction(
    (wanted) => {
      const play = document
        .querySelector('[data-testid="video-player"]')
        ?.querySelector('button[aria-label^="Play"], button[aria-label^="Pause"]');
      let seen = 1;
      for (let e: Element | null | undefined = play; e; e = e.parentElement)
        seen *= Number(getComputedStyle(e).opacity);
      return play !== null && play !== undefined && seen === wanted;
    },
    opacity,
    { timeout: 6000 },
  );
}

const hidings = [
  {
    way: 'a tap on the video',
    playing: false,
    hide: async (page: Page) => {
      const box = (await firstPlayer(page).boundingBox())!;
      await page.touchscreen.tap(box.x + 30, box.y + 30);
    },
  },
  {
    way: 'the hide timer after a tap on Play',
    playing: true,
    hide: async (page: Page) => {
      const play = page.getByRole('button', { name: `Play, ${player}` });
      const box = (await play.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.getByRole('button', { name: `Pause, ${player}` }).waitFor();
    },
  },
];

for (const { way, playing, hide } of hidings) {
  browserTest(
    `controls hidden by ${way} come back as the keyboard reaches them; only they take the focus`,
    async ({ page, baseUrl }) => {
      await openVideoPage(page, baseUrl);
      assert.deepEqual(await stopsInFirstPlayer(page), shownControls, 'before');

      await hide(page);
      await controlsOpacity(page, 0);
      const stops = await stopsInFirstPlayer(page);
      const first = playing ? 'Pause' : 'Play';
      assert.deepEqual(
        stops,
        shownControls.map((stop, at) =>
          at === 0 ? { ...stop, name: `${first}, ${player}` } : stop,
        ),
        'after',
      );
    },
    { path: null },
  );
}

browserTest(
  'while a control has the keyboard focus during play, the controls stay; they go once it leaves',
  async ({ page, baseUrl }) => {
    await openVideoPage(page, baseUrl);
    await heading(page, title).focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: `Pause, ${player}` }).waitFor();
    assert.equal(
      await page.getByRole('slider').first().getAttribute('aria-valuetext'),
      '0:00 of 3:20',
    );
    // Past the 3 s after which the controls of a playing video go.
    await page.waitForTimeout(3800);
    await controlsOpacity(page, 1);
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      `Pause, ${player}`,
    );

    await page.keyboard.press('Shift+Tab');
    await controlsOpacity(page, 0);
  },
  { path: null },
);
