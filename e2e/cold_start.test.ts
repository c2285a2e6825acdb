import assert from 'node:assert/strict';

import { startApp, heading, link } from './harness';
import { test } from 'node:test';

// A slow phone: React's first build then takes long enough that the first answers come in
// while it runs, which once made it build the tab host and the home tab twice.
const slowdown = 4;
const coldStarts = 5;

test(`with the CPU slowed ${slowdown}x, each of ${coldStarts} cold starts asks once for each list and leaves the audio element alone`, async () => {
  const app = await startApp({ path: null });
  try {
    const { page, baseUrl, consoleErrors } = app;
    // Every source given to an audio element, and every audio loaded into one (the player pauses
    // the element first), counted from the page's first script on.
    await page.addInitScript(() => {
      const counted = window as unknown as { audioSources: string[]; audioLoads: number };
      counted.audioSources = [];
      counted.audioLoads = 0;
      const media = HTMLMediaElement.prototype;
      const pause = media.pause;
      media.pause = function (this: HTMLMediaElement) {
        counted.audioLoads += 1;
        return pause.call(this);
      };
      const source = Object.getOwnPropertyDescriptor(media, 'src')!;
      Object.defineProperty(media, 'src', {
        ...source,
        set(value: string) {
          counted.audioSources.push(value);
          source.set!.call(this, value);
        },
      });
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

    let scripts: string[] = [];
    page.on('request', (request) => {
      const script = /\/vellora\/(\w+\.php)/.exec(request.url())?.[1];
      if (script) scripts.push(script);
    });
    const count = (name: string) => scripts.filter((s) => s === name).length;

    for (let run = 1; run <= coldStarts; run++) {
      scripts = [];
      await page.goto(`${baseUrl}/`);
      await heading(page, 'Latest Highlights').waitFor({ timeout: 60_000 });
      await heading(page, 'Categories').waitFor();
      // Whatever a second build would send has gone out by the time the network is quiet.
      await page.waitForLoadState('networkidle');
      const { audioLoads, sources } = await page.evaluate(() => {
        const counted = window as unknown as { audioSources: string[]; audioLoads: number };
        return { audioLoads: counted.audioLoads, sources: counted.audioSources.length };
      });
      // Opened without playing: the player's element comes with the first play, so at start no
      // element is loaded or given the track.
      assert.deepEqual(
        {
          getItems: count('getItems.php'),
          getallcat: count('getallcat.php'),
          audioLoads,
          sources,
        },
        { getItems: 1, getallcat: 1, audioLoads: 0, sources: 0 },
        `cold start ${run}`,
      );

      // The search tab's own holder asks for the competitions once more, and only once.
      await link(page, 'Search').click();
      await heading(page, 'Top Categories').waitFor({ timeout: 60_000 });
      await page.waitForLoadState('networkidle');
      assert.equal(count('getallcat.php'), 2, `search tab of cold start ${run}`);
    }
    assert.deepEqual(consoleErrors, []);
  } finally {
    await app.close();
  }
});
