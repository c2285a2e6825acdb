// Memory over repeated use: ten tours of the app (every tab; a competition page, two further
// pages of it and a video page on the home tab; search results on the search tab), each popped
// back to the tabs' roots, with the JS heap after a collection, DOM elements, event listeners
// and pending timers after each.
import type { Browser, Page } from 'playwright-core';

import { cardsShown, log, newPage, ratio, round } from './common';

const tourCount = 10;

declare global {
  interface Window {
    __timers?: () => { timeouts: number; intervals: number };
  }
}

// Runs in the page before its scripts: counts the timeouts and intervals that are still pending.
function countTimers() {
  const timeouts = new Set<unknown>();
  const intervals = new Set<unknown>();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = st(
      (...a: unknown[]) => {
        timeouts.delete(id);
        if (typeof handler === 'function') handler(...a);
      },
      ms,
      ...args,
    );
    timeouts.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    timeouts.delete(id);
    ct(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = si(handler, ms, ...args);
    intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    intervals.delete(id);
    ci(id);
  }) as typeof window.clearInterval;
  window.__timers = () => ({ timeouts: timeouts.size, intervals: intervals.size });
}

async function measure(page: Page) {
  // Let closing pages finish their animations and their timers run out.
  await page.waitForTimeout(1000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
  const listeners = await cdp.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId!,
    depth: -1,
  });
  await cdp.detach();
  const { elements, timers } = await page.evaluate(() => ({
    elements: document.querySelectorAll('*').length,
    timers: window.__timers!(),
  }));
  return { heapBytes: usedSize, elements, listeners: listeners.listeners.length, ...timers };
}

async function back(page: Page, times: number) {
  for (let i = 0; i < times; i++) {
    await page.goBack();
    await page.waitForTimeout(400);
  }
}

async function tour(page: Page) {
  const tab = (name: string) => page.getByRole('link', { name, exact: true });
  await tab('Search').click();
  await page.getByText('Top Categories').waitFor();
  await page.getByText('Club, Comp, or Date(e.g. 2022-12-31)').click();
  await page.getByPlaceholder('Search').fill('Fiorentina');
  await page.getByText(' vs ', { exact: true }).first().waitFor();
  await back(page, 1);
  await tab('About').click();
  await page.getByText('About Us').waitFor();
  await tab('Home').click();
  await page.getByText('Premier League', { exact: true }).first().click();
  await page.getByText('Premier League Latest Highlights').waitFor();
  for (let i = 0; i < 2; i++) {
    await page.getByText('Next', { exact: true }).last().click();
    await page.waitForTimeout(600);
  }
  await page.getByText(' vs ', { exact: true }).last().click();
  await page.waitForTimeout(600);
  await back(page, 4);
  await page.getByText('Latest Highlights', { exact: true }).waitFor();
}

type Figures = Awaited<ReturnType<typeof measure>>;

export async function tours(browser: Browser, appUrl: string) {
  log(`${tourCount} tours, back to the roots after each`);
  const { context, page } = await newPage(browser);
  try {
    await page.addInitScript(countTimers);
    await page.goto(appUrl);
    await page.waitForFunction(cardsShown, undefined, { timeout: 30_000 });
    const fresh = await measure(page);
    const after: Figures[] = [];
    for (let i = 0; i < tourCount; i++) {
      await tour(page);
      after.push(await measure(page));
    }
    // Growth per tour from the third on, once the pages loaded on demand are in.
    const from = after[2];
    const last = after[after.length - 1];
    const perTour = (key: keyof Figures) => (last[key] - from[key]) / (after.length - 3);
    return {
      fresh,
      afterEachTour: after,
      heapRatio: ratio(last.heapBytes, fresh.heapBytes),
      elementsRatio: ratio(last.elements, fresh.elements),
      heapGrowthPerTourBytes: round(perTour('heapBytes'), 0),
      heapGrowthPerTourPercent: round((100 * perTour('heapBytes')) / from.heapBytes, 2),
      elementsPerTour: round(perTour('elements'), 1),
      listenersPerTour: round(perTour('listeners'), 1),
      timeoutsPerTour: round(perTour('timeouts'), 1),
      intervalsPerTour: round(perTour('intervals'), 1),
    };
  } finally {
    await context.close();
  }
}
