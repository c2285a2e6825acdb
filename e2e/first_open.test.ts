import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { browserTest, button, heading, link } from './harness';

// Each page whose code loads on demand opens on its own first look in the frame that shows it:
// every frame from the tap is logged, at full speed and with the CPU slowed four times.

interface Frame {
  /** Milliseconds since the tap. */
  at: number;
  look: string;
}

/**
 * The source of a script that logs what each frame shows between the app's top bar and its
 * bottom bar: the splash while it is up, else the texts, rings, fields, pictures and frames a
 * person sees, or "blank" when there is none. `started` is where its times count from; it stops
 * `forMs` after that, or (`afterSplashMs`) that long after the splash went.
 */
function frameSampler(started: string, { forMs = 1500, afterSplashMs = Infinity } = {}): string {
  // As text: the test runner's transform would name the helpers through a function that the
  // page does not have.
  return `(() => {
    const frames = [];
    const started = ${started};
    let splashGone = null;
    const top = 70;
    const bottom = innerHeight - 90;
    // Drawn, whatever it is to touches or screen readers: a page sliding out is still seen.
    const hitAll = document.createElement('style');
    hitAll.textContent = '* { pointer-events: auto !important; }';
    const drawn = (element) => {
      for (let e = element; e !== null; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (Number(style.opacity) < 0.05 || style.visibility === 'hidden') return false;
      }
      return true;
    };
    const shown = (element) => {
      if (!drawn(element)) return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const x = Math.min(Math.max(box.x + box.width / 2, 0), innerWidth - 1);
      const y = box.y + box.height / 2;
      if (y < top || y > bottom || box.right <= 0 || box.x >= innerWidth) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
    };
    const sample = () => {
      // Before the page's body is parsed the browser still shows what it showed before.
      if (document.body === null) return 'loading';
      const splash = document.getElementById('splash');
      if (splash !== null && drawn(splash)) return 'splash';
      document.head.appendChild(hitAll);
      try {
        return look();
      } finally {
        hitAll.remove();
      }
    };
    const look = () => {
      const seen = new Set();
      for (const element of document.querySelectorAll('[role="progressbar"], input, iframe, img'))
        if (shown(element))
          seen.add(element.getAttribute('role') === 'progressbar' ? 'ring'
            : element.tagName === 'INPUT' ? 'field' : element.tagName.toLowerCase());
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null && seen.size < 6; node = walker.nextNode()) {
        const text = (node.textContent || '').trim();
        if (text.length > 2 && node.parentElement && shown(node.parentElement))
          seen.add(text.slice(0, 24));
      }
      return seen.size === 0 ? 'blank' : Array.from(seen).slice(0, 3).join(' | ');
    };
    const tick = () => {
      const at = Math.round(performance.now() - started);
      const look = sample();
      frames.push({ at, look });
      if (splashGone === null && look !== 'splash' && look !== 'loading') splashGone = at;
      const done = at >= ${forMs} || (splashGone !== null && at - splashGone >= ${afterSplashMs});
      if (done) frames.done = true;
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    window.frameLog = frames;
  })()`;
}

/** Starts logging what each frame shows, from now. */
function startFrameLog(page: Page, forMs = 1500) {
  return page.evaluate(frameSampler('performance.now()', { forMs }));
}

/** The frames logged, once the log has ended. */
async function frameLog(page: Page): Promise<Frame[]> {
  type Logged = { frameLog?: Frame[] & { done?: boolean } };
  await page.waitForFunction(() => (window as unknown as Logged).frameLog?.done === true, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => Array.from((window as unknown as Logged).frameLog!));
}

/** The frames as runs of the same look: "blank@14 → ring@397 → …". */
function runs(frames: Frame[]): string {
  const out: string[] = [];
  let last = '';
  for (const { at, look } of frames) {
    if (look === last) continue;
    last = look;
    out.push(`${look}@${at}`);
  }
  return out.join(' → ');
}

const logs: string[] = [];

/** Keeps the frame logs of the run in e2e/artifacts/first_open_frames.txt. */
function record(line: string) {
  logs.push(line);
  mkdirSync(join(__dirname, 'artifacts'), { recursive: true });
  writeFileSync(join(__dirname, 'artifacts', 'first_open_frames.txt'), logs.join('\n') + '\n');
}

interface OnDemandPage {
  name: string;
  /** Brings the app to where the tap is made. */
  before: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
  /** What the page shows once it has opened. */
  opened: (page: Page) => Promise<unknown>;
}

const homeShown = (page: Page) => heading(page, 'Latest Highlights').waitFor();
const searchTabShown = async (page: Page) => {
  await link(page, 'Search').click();
  await heading(page, 'Top Categories').waitFor();
};

const pages: OnDemandPage[] = [
  {
    name: 'competition',
    before: homeShown,
    tap: (page) => link(page, 'World Cup').click(),
    opened: (page) => heading(page, 'World Cup Latest Highlights').waitFor(),
  },
  {
    name: 'video',
    before: homeShown,
    tap: (page) => page.getByRole('link', { name: /Real Sociedad\s+vs\s+Villarreal/ }).click(),
    opened: (page) => heading(page, 'Real Sociedad vs Villarreal').waitFor(),
  },
  {
    name: 'terms',
    before: async (page) => {
      await homeShown(page);
      await link(page, 'About').click();
      await heading(page, 'About Us').waitFor();
    },
    tap: (page) => page.getByRole('button', { name: 'Privacy & Terms' }).click(),
    opened: (page) => page.waitForURL(/\/terms$/),
  },
  {
    name: 'search tab',
    before: homeShown,
    tap: (page) => link(page, 'Search').click(),
    opened: (page) => heading(page, 'Top Categories').waitFor(),
  },
  {
    name: 'About',
    before: homeShown,
    tap: (page) => link(page, 'About').click(),
    opened: (page) => heading(page, 'About Us').waitFor(),
  },
  {
    name: 'search results',
    before: async (page) => {
      await homeShown(page);
      await searchTabShown(page);
    },
    tap: (page) => button(page, 'Club, Comp, or Date(e.g. 2022-12-31)').click(),
    opened: (page) => page.getByPlaceholder('Search', { exact: true }).waitFor(),
  },
];

for (const rate of [1, 4])
  for (const one of pages)
    browserTest(
      `the ${one.name} page opens on its first look at ${rate}x CPU`,
      async ({ page }) => {
        await one.before(page);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await startFrameLog(page);
        await one.tap(page);
        await one.opened(page);
        const frames = await frameLog(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const line = `${one.name} at ${rate}x: ${runs(frames)}`;
        record(line);
        assert.deepEqual(
          frames.filter((frame) => frame.look === 'blank'),
          [],
          line,
        );
      },
    );

for (const rate of [1, 4])
  browserTest(
    `"ars" typed at once after the tap searches "ars" at ${rate}x CPU`,
    async ({ page }) => {
      await heading(page, 'Latest Highlights').waitFor();
      await searchTabShown(page);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const searched = page.waitForRequest((request) =>
        /search\.php\?.*\bars\b/.test(request.url()),
      );
      await button(page, 'Club, Comp, or Date(e.g. 2022-12-31)').click();
      await page.keyboard.type('ars');
      await searched;
      assert.equal(await page.getByPlaceholder('Search', { exact: true }).inputValue(), 'ars');
    },
  );

/** Every script that the page's HTML loads itself; the others are the on-demand code. */
async function startScripts(baseUrl: string): Promise<Set<string>> {
  const html = await (await fetch(`${baseUrl}/`)).text();
  return new Set(Array.from(html.matchAll(/src="([^"]+\.js)"/g), (m) => m[1]));
}

const isOnDemand = (atStart: Set<string>, url: string) => !atStart.has(new URL(url).pathname);

/** Holds back the on-demand code for a second. */
async function slowOnDemandCode(page: Page, baseUrl: string) {
  const atStart = await startScripts(baseUrl);
  await page.route('**/*.js', async (route) => {
    if (isOnDemand(atStart, route.request().url()))
      await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
}

const slowCases = [
  {
    name: 'a page pushed on the home tab',
    tap: (page: Page) => link(page, 'World Cup').click(),
    opened: (page: Page) => heading(page, 'World Cup Latest Highlights').waitFor(),
  },
  {
    name: 'a tab',
    tap: (page: Page) => link(page, 'About').click(),
    opened: (page: Page) => heading(page, 'About Us').waitFor(),
  },
];

for (const one of slowCases)
  browserTest(
    `${one.name} tapped before its code is in shows the screen before until it opens`,
    async ({ page, baseUrl }) => {
      await slowOnDemandCode(page, baseUrl);
      await page.goto(`${baseUrl}/`);
      await homeShown(page);
      await startFrameLog(page, 5000);
      await one.tap(page);
      await one.opened(page);
      const frames = await frameLog(page);
      const line = `${one.name}, code held back: ${runs(frames)}`;
      record(line);
      assert.deepEqual(
        frames.filter((frame) => frame.look === 'blank'),
        [],
        line,
      );
    },
    { path: null },
  );

// A shared link or a reload straight at an on-demand page: from the navigation on, the splash
// stays up until the page shows its own first look, and no frame in between is blank.
const coldAddresses = [
  { name: 'competition', path: '/competition/Premier%20League' },
  { name: 'video', path: '/video/2025-05-21/40' },
  { name: 'search tab', path: '/search' },
  { name: 'search field', path: '/search/field' },
  { name: 'search results', path: '/search?q=real' },
  { name: 'About', path: '/about' },
  { name: 'terms', path: '/terms' },
];

/** Opens `path` from the navigation on with every frame logged, and checks none is blank. */
async function coldOpen(page: Page, url: string, what: string) {
  // Times count from the navigation's start, the page's own time origin.
  await page.addInitScript(frameSampler('0', { forMs: 20_000, afterSplashMs: 1000 }));
  await page.goto(url);
  const frames = await frameLog(page);
  const line = `${what}: ${runs(frames)}`;
  record(line);
  assert.deepEqual(
    frames.filter((frame) => frame.look === 'blank'),
    [],
    line,
  );
  assert.notEqual(frames.at(-1)!.look, 'splash', line);
}

for (const rate of [1, 4])
  for (const one of coldAddresses)
    browserTest(
      `a cold open of the ${one.name} page shows the splash, then its first look, at ${rate}x CPU`,
      async ({ page, baseUrl }) => {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await coldOpen(page, baseUrl + one.path, `cold ${one.name} at ${rate}x`);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      },
      { path: null },
    );

for (const one of coldAddresses)
  browserTest(
    `a cold open of the ${one.name} page keeps the splash while its code is on its way`,
    async ({ page, baseUrl }) => {
      await slowOnDemandCode(page, baseUrl);
      await coldOpen(page, baseUrl + one.path, `cold ${one.name}, code held back`);
    },
    { path: null },
  );

browserTest(
  'a cold open whose page code never answers still takes the splash down and shows the tabs',
  async ({ page, baseUrl }) => {
    const atStart = await startScripts(baseUrl);
    // The on-demand code hangs: no answer, no failure.
    await page.route('**/*.js', async (route) => {
      if (!isOnDemand(atStart, route.request().url())) await route.continue();
    });
    await page.goto(`${baseUrl}/about`, { waitUntil: 'commit' });
    await page.locator('#splash').waitFor({ state: 'hidden', timeout: 15_000 });
    await link(page, 'Home').waitFor({ timeout: 5000 });
  },
  { path: null },
);
