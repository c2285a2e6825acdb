// First highlights as a user meets them: a cold load (fresh profile, empty caches) and a warm
// one (the third visit of a persistent profile), each against the minimal Expo page under the
// same conditions, loads of the two alternating so that machine noise falls on both alike.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import {
  cardsShown,
  chromiumArgs,
  chromiumPath,
  loads,
  log,
  median,
  minimalShown,
  ratio,
  round,
} from './common';

const viewport = { width: 390, height: 844 };

async function timeToShow(context: BrowserContext, url: string, condition: string) {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(condition, undefined, {
    polling: 'raf',
    timeout: 30_000,
  });
  const at = (await handle.jsonValue()) as number;
  await page.close();
  return at;
}

async function cold(browser: Browser, url: string, condition: string) {
  const context = await browser.newContext({ viewport });
  try {
    return await timeToShow(context, url, condition);
  } finally {
    await context.close();
  }
}

async function warm(url: string, condition: string) {
  const profile = mkdtempSync(join(tmpdir(), 'vellora-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    viewport,
  });
  try {
    await timeToShow(context, url, condition);
    await timeToShow(context, url, condition);
    return await timeToShow(context, url, condition);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export interface Pair {
  appMs: number;
  minimalMs: number;
  ratio: number;
}

function pair(app: number[], minimal: number[]): Pair {
  const a = median(app);
  const m = median(minimal);
  return { appMs: round(a), minimalMs: round(m), ratio: ratio(a, m) };
}

export async function firstHighlights(browser: Browser, appUrl: string, minimalUrl: string) {
  log(`first highlights, cold and warm (${loads} loads each)`);
  const times = {
    coldApp: [] as number[],
    coldMinimal: [] as number[],
    warmApp: [] as number[],
    warmMinimal: [] as number[],
  };
  for (let i = 0; i < loads; i++) {
    times.coldApp.push(await cold(browser, appUrl, cardsShown));
    times.coldMinimal.push(await cold(browser, minimalUrl, minimalShown));
    times.warmApp.push(await warm(appUrl, cardsShown));
    times.warmMinimal.push(await warm(minimalUrl, minimalShown));
  }
  return {
    cold: pair(times.coldApp, times.coldMinimal),
    warm: pair(times.warmApp, times.warmMinimal),
  };
}
