// Long pages: a competition page whose answer holds 500 to 10,000 records (the back end sends
// 50 at most, so the answer is scripted in the browser). Timed in the page, from the chip's tap
// to the frame that shows the first card, and the longest gap between two frames from the tap
// until a second after that card; unslowed and with the CPU slowed 4× as a phone stand-in.
// The baseline is the same page with 10 records.
import type { Browser } from 'playwright-core';

import { longAnswer } from '../long_answer';
import { cardsShown, log, median, newPage, round } from './common';

export const longPageCounts = [500, 1000, 3000, 10000];
const baselineCount = 10;
const runs = Number(process.env.BENCH_LONG_LOADS ?? 3);

interface Run {
  firstCardMs: number;
  longestGapMs: number;
}

declare global {
  interface Window {
    __frames?: number[];
    __tapAt?: number;
  }
}

async function once(browser: Browser, appUrl: string, count: number, slowdown: number) {
  const { context, page } = await newPage(browser);
  try {
    const origin = new URL(appUrl).origin;
    const body = longAnswer(origin, count);
    await page.route('**/vellora/getcat.php?*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
    );
    await page.goto(appUrl);
    await page.waitForFunction(cardsShown, undefined, { timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.evaluate(() => {
      const frames: number[] = [];
      window.__frames = frames;
      const tick = (at: number) => {
        frames.push(at);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      document.addEventListener('click', (e) => (window.__tapAt ??= e.timeStamp), true);
    });
    await page.getByRole('link', { name: 'Premier League', exact: true }).click();
    const shownAt = (await (
      await page.waitForFunction(
        () => {
          const card = Array.from(document.querySelectorAll('div')).find(
            (e) => e.textContent === 'Home 1' && !e.closest('[aria-hidden="true"]'),
          );
          return card?.checkVisibility({ opacityProperty: true }) ? performance.now() : false;
        },
        undefined,
        { polling: 'raf', timeout: 600_000 },
      )
    ).jsonValue()) as number;
    await page.waitForTimeout(1000 * slowdown);
    const { frames, tapAt } = await page.evaluate(() => ({
      frames: window.__frames!,
      tapAt: window.__tapAt!,
    }));
    let longest = 0;
    const watched = frames.filter((at) => at >= tapAt);
    for (let i = 1; i < watched.length; i++)
      longest = Math.max(longest, watched[i] - watched[i - 1]);
    longest = Math.max(longest, (watched[0] ?? shownAt) - tapAt);
    return { firstCardMs: shownAt - tapAt, longestGapMs: longest } satisfies Run;
  } finally {
    await context.close();
  }
}

async function figures(browser: Browser, appUrl: string, count: number, slowdown: number) {
  const all: Run[] = [];
  for (let i = 0; i < runs; i++) all.push(await once(browser, appUrl, count, slowdown));
  const result = {
    records: count,
    slowdown,
    firstCardMs: round(median(all.map((r) => r.firstCardMs))),
    longestGapMs: round(median(all.map((r) => r.longestGapMs))),
    worstGapMs: round(Math.max(...all.map((r) => r.longestGapMs))),
  };
  log(`long page: ${JSON.stringify(result)}`);
  return result;
}

export async function longPages(browser: Browser, appUrl: string) {
  const out = [];
  for (const slowdown of [1, 4])
    for (const count of [baselineCount, ...longPageCounts])
      out.push(await figures(browser, appUrl, count, slowdown));
  return out;
}
