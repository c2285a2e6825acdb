// The content policy the server sends, enforced by the browser over every page: nothing the app
// loads or runs is refused, and what the policy is for is refused.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, button, heading, link, type RunningApp } from './harness';

// A stand-in for YouTube's IFrame player API, served from YouTube's own hosts so that the policy
// judges the real addresses: the API script loads the player's script, which makes the frame.
const playerScript = 'https://www.youtube.com/s/player/test/www-widgetapi.js';
const apiScript = `(function(){var s=document.createElement("script");s.src=${JSON.stringify(playerScript)};document.head.appendChild(s)})();`;
const widgetScript = `window.YT={Player:function(target,o){var f=document.createElement("iframe");
f.src="https://www.youtube.com/embed/"+o.videoId+"?enablejsapi=1";f.width=o.width;f.height=o.height;
f.setAttribute("data-stand-in","player");target.replaceWith(f);var p=this;
p.playVideo=p.pauseVideo=p.seekTo=p.setPlaybackRate=p.destroy=function(){f.remove()};
p.getCurrentTime=function(){return 0};p.getDuration=function(){return 60};p.setSize=function(){};
f.addEventListener("load",function(){o.events.onReady&&o.events.onReady()})}};
window.onYouTubeIframeAPIReady&&window.onYouTubeIframeAPIReady();`;

async function standInPlayer(page: Page): Promise<void> {
  await page.context().route('https://www.youtube.com/**', (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/iframe_api')
      return route.fulfill({ contentType: 'text/javascript', body: apiScript });
    if (url.href === playerScript)
      return route.fulfill({ contentType: 'text/javascript', body: widgetScript });
    return route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>player</title><body style="background:#000"></body>',
    });
  });
}

interface Violation {
  directive: string;
  blocked: string;
  where: string;
}

// Every document of the context (the app, the terms frame, the players' frames) reports here.
function collectViolations(app: RunningApp): Violation[] {
  const found: Violation[] = [];
  void app.context.exposeBinding('reportViolation', (_source, violation: Violation) => {
    found.push(violation);
  });
  void app.context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation(v: unknown): void }).reportViolation;
      report({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        where: event.documentURI,
      });
    });
  });
  return found;
}

browserTest(
  'under the content policy every page loads with nothing refused: fonts, pictures, players, full screen, the terms frame, the worker',
  async (app) => {
    const { page, baseUrl } = app;
    const violations = collectViolations(app);
    await standInPlayer(page);
    await page.goto(baseUrl + '/');

    // Home: the text and icon fonts, the crests.
    await heading(page, 'Latest Highlights').waitFor();
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await page.waitForFunction(() =>
      Array.from(document.images).some((image) => image.complete && image.naturalWidth > 0),
    );
    // The worker registers after the first screen, from its own file.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 20_000,
    });

    // A competition page, then a video page with its players and one in full screen.
    await page.goto(`${baseUrl}/competition/La%20Liga`);
    await heading(page, 'La Liga Latest Highlights').waitFor();
    await page
      .getByRole('link', { name: /Real Sociedad vs Villarreal/ })
      .first()
      .click();
    await page.locator('iframe[data-stand-in="player"]').first().waitFor();
    const frames = await page.locator('iframe[data-stand-in="player"]').count();
    assert.ok(frames >= 1, 'the players made their frames');
    await page
      .getByRole('button', { name: /^Full screen/ })
      .first()
      .click();
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await button(page, 'Exit full screen').click();
    await page.waitForFunction(() => document.fullscreenElement === null);

    // The search tab's pictures and a search.
    await page.goto(`${baseUrl}/search`);
    await page.waitForFunction(() =>
      Array.from(document.images).some((image) => image.complete && image.naturalWidth > 0),
    );
    await page.goto(`${baseUrl}/search?q=Real`);
    await heading(page, 'Real highlight search results').waitFor();

    // The terms page in its frame.
    await page.goto(`${baseUrl}/about`);
    await link(page, 'About').waitFor();
    await page.getByRole('button', { name: /Privacy & Terms/ }).click();
    await page
      .frameLocator('iframe')
      .getByRole('heading', { name: 'Terms of Use and Privacy' })
      .waitFor();

    // A page that names nothing.
    await page.goto(`${baseUrl}/nope`);
    await heading(page, 'Page not found').waitFor();

    await page.waitForTimeout(300);
    // Read through a function: the assertion below would narrow the list itself to never[].
    const reported = (): Violation[] => [...violations];
    assert.deepEqual(reported(), []);
    assert.deepEqual(app.consoleErrors, []);

    // The policy is on: an inline script, an outside script and an outside frame are refused.
    const refused = await page.evaluate(async () => {
      const inline = document.createElement('script');
      inline.textContent = 'window.inlineRan = true';
      document.head.appendChild(inline);
      const outside = document.createElement('script');
      outside.src = 'https://scripts.example/x.js';
      document.head.appendChild(outside);
      const frame = document.createElement('iframe');
      frame.src = 'https://frames.example/';
      document.body.appendChild(frame);
      await new Promise((done) => setTimeout(done, 300));
      return 'inlineRan' in window;
    });
    assert.equal(refused, false, 'an inline script ran');
    assert.deepEqual(
      reported()
        .map((v) => v.directive)
        .sort(),
      ['frame-src', 'script-src-elem', 'script-src-elem'],
    );
  },
  { serviceWorkers: true, path: null },
);
