// First highlights as a user meets them: a cold load (fresh profile, empty caches) and a warm
// one (the third visit of a persistent profile), at normal speed and with the CPU slowed 4×,
// each against the minimal Expo page under the same conditions and against the floor: the
// minimal page's first paint plus the home tab's two requests one after the other, which is as
// soon as any page could show the cards. Loads of the app and the minimal page alternate, so
// that machine noise falls on both alike; each figure is the median of the pairs with its range.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { control } from './control';
import {
  cardsShown,
  chromiumArgs,
  chromiumPath,
  loads,
  log,
  minimalShown,
  spread,
  type Spread,
} from './common';

const viewport = { width: 390, height: 844 };
export const slowCpu = 4;

// Runs in the minimal page once it shows: the home tab's two requests in the app's order.
const homeRequests = `(async () => {
  for (const path of ['getItems.php?page=0&limit=26', 'getallcat.php'])
    await (await fetch('/vellora/' + path, { cache: 'no-store' })).text();
  return performance.now();
})()`;

interface Load {
  shownMs: number;
  /** The minimal page only: when the two requests it sent after its paint were answered. */
  floorMs?: number;
}

async function timeToShow(
  context: BrowserContext,
  url: string,
  condition: string,
  cpuRate: number,
  floor: boolean,
): Promise<Load> {
  const page = await context.newPage();
  if (cpuRate !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(condition, undefined, {
    polling: 'raf',
    timeout: 60_000,
  });
  const shownMs = (await handle.jsonValue()) as number;
  const floorMs = floor ? ((await page.evaluate(homeRequests)) as number) : undefined;
  await page.close();
  return { shownMs, floorMs };
}

async function cold(
  browser: Browser,
  url: string,
  condition: string,
  rate: number,
  floor: boolean,
) {
  const context = await browser.newContext({ viewport });
  try {
    return await timeToShow(context, url, condition, rate, floor);
  } finally {
    await context.close();
  }
}

async function warm(url: string, condition: string, rate: number, floor: boolean) {
  const profile = mkdtempSync(join(tmpdir(), 'vellora-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    viewport,
  });
  try {
    await timeToShow(context, url, condition, 1, false);
    await timeToShow(context, url, condition, 1, false);
    return await timeToShow(context, url, condition, rate, floor);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export interface Pair {
  app: Spread;
  minimal: Spread;
  floor: Spread;
  /** App against the minimal page and against the floor, pair by pair. */
  ratio: Spread;
  floorRatio: Spread;
}

function pairs(app: Load[], minimal: Load[]): Pair {
  const floors = minimal.map((m) => m.floorMs!);
  return {
    app: spread(app.map((a) => a.shownMs)),
    minimal: spread(minimal.map((m) => m.shownMs)),
    floor: spread(floors),
    ratio: spread(
      app.map((a, i) => a.shownMs / minimal[i].shownMs),
      2,
    ),
    floorRatio: spread(
      app.map((a, i) => a.shownMs / floors[i]),
      2,
    ),
  };
}

export async function firstHighlights(browser: Browser, appUrl: string, minimalUrl: string) {
  log(`first highlights, cold and warm, at 1× and ${slowCpu}× CPU (${loads} pairs each)`);
  const kinds = ['cold', 'warm', 'coldSlow', 'warmSlow'] as const;
  const times = Object.fromEntries(
    kinds.map((k) => [k, { app: [] as Load[], minimal: [] as Load[] }]),
  ) as Record<(typeof kinds)[number], { app: Load[]; minimal: Load[] }>;
  for (let i = 0; i < loads; i++) {
    for (const kind of kinds) {
      control.take();
      const rate = kind.endsWith('Slow') ? slowCpu : 1;
      const load = kind.startsWith('cold')
        ? (url: string, c: string, floor: boolean) => cold(browser, url, c, rate, floor)
        : (url: string, c: string, floor: boolean) => warm(url, c, rate, floor);
      times[kind].app.push(await load(appUrl, cardsShown, false));
      times[kind].minimal.push(await load(minimalUrl, minimalShown, true));
    }
  }
  return {
    pairs: loads,
    cold: pairs(times.cold.app, times.cold.minimal),
    warm: pairs(times.warm.app, times.warm.minimal),
    coldSlow: pairs(times.coldSlow.app, times.coldSlow.minimal),
    warmSlow: pairs(times.warmSlow.app, times.warmSlow.minimal),
  };
}
