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
  bypassCSP,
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

/** A network as CDP emulates it: a round trip added to every request, and both directions' rates. */
export interface Network {
  name: string;
  latencyMs: number;
  downKbit: number;
  upKbit: number;
}

// Lighthouse's mobile preset (slow 4G), and a fast 4G.
export const phoneNetworks: Network[] = [
  {
    name: 'slow 4G (150 ms, 1.6 Mbit/s down, 750 kbit/s up)',
    latencyMs: 150,
    downKbit: 1638.4,
    upKbit: 750,
  },
  { name: 'fast 4G (40 ms, 9 Mbit/s)', latencyMs: 40, downKbit: 9216, upKbit: 9216 },
];

async function timeToShow(
  context: BrowserContext,
  url: string,
  condition: string,
  cpuRate: number,
  floor: boolean,
  network?: Network,
): Promise<Load> {
  const page = await context.newPage();
  if (cpuRate !== 1 || network) {
    const cdp = await context.newCDPSession(page);
    if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    if (network)
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.latencyMs,
        downloadThroughput: (network.downKbit * 1024) / 8,
        uploadThroughput: (network.upKbit * 1024) / 8,
      });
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
  network?: Network,
) {
  // The emulated network does not reach a service worker's fetches: keep it out of such loads.
  const context = await browser.newContext({
    viewport,
    bypassCSP,
    serviceWorkers: network ? 'block' : 'allow',
  });
  try {
    return await timeToShow(context, url, condition, rate, floor, network);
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
    bypassCSP,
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

export interface NetworkPair extends Pair {
  network: string;
  cpu: number;
}

/** Cold loads over each phone network at 4× CPU, the app alternating with the minimal page. */
export async function firstHighlightsOnPhones(
  browser: Browser,
  appUrl: string,
  minimalUrl: string,
): Promise<{ pairs: number; networks: NetworkPair[] }> {
  const n = Math.max(loads, 7);
  log(`first highlights over phone networks at ${slowCpu}× CPU, cold (${n} pairs each)`);
  const times = phoneNetworks.map(() => ({ app: [] as Load[], minimal: [] as Load[] }));
  for (let i = 0; i < n; i++) {
    for (const [k, network] of phoneNetworks.entries()) {
      control.take();
      times[k].app.push(await cold(browser, appUrl, cardsShown, slowCpu, false, network));
      times[k].minimal.push(await cold(browser, minimalUrl, minimalShown, slowCpu, true, network));
    }
  }
  return {
    pairs: n,
    networks: phoneNetworks.map((network, k) => ({
      network: network.name,
      cpu: slowCpu,
      ...pairs(times[k].app, times[k].minimal),
    })),
  };
}
