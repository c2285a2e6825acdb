// A page slide with the CPU slowed 4×: of the frames the renderer had during the slide's 300 ms,
// how many it dropped, read from its own frame reports (a CDP trace).
import type { Browser, CDPSession } from 'playwright-core';

import { cardsShown, log, loads, newPage, spread, type Spread } from './common';

const slideMs = 300;
// PipelineReporter (one per frame the renderer had, with its fate) and the animations' records.
const categories = ['benchmark', 'cc', 'blink.animations', 'devtools.timeline'];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  args?: {
    frame_reporter?: {
      state?: string;
      frame_sequence?: number;
      has_compositor_animation?: boolean;
    };
  };
}

async function trace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories } });
  await during();
  await cdp.send('Tracing.end');
  await done;
  return events;
}

export interface SlideFrames {
  frames: number;
  dropped: number;
}

/** One push of a competition page: the frames of its slide, from the start of its animation. */
async function slideOnce(browser: Browser, url: string): Promise<SlideFrames> {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(url);
    await page.waitForFunction(cardsShown);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const events = await trace(cdp, async () => {
      await page.getByRole('link', { name: 'Serie A', exact: true }).click();
      await page.getByRole('heading', { name: 'Serie A Latest Highlights' }).waitFor();
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await page.waitForTimeout(200);
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The browser's own record of the slide's animation, the first one after the push.
    const mark = events
      .filter((e) => e.name === 'Animation' && e.ph === 'b')
      .sort((a, b) => a.ts - b.ts)[0];
    if (!mark) throw new Error('the slide never started');
    const end = mark.ts + slideMs * 1000;
    const reports = events.filter(
      (e) => e.name === 'PipelineReporter' && e.ph === 'b' && e.ts >= mark.ts && e.ts < end,
    );
    // A frame may be reported more than once (its main-thread and compositor parts).
    const fates = new Map<number, string>();
    for (const report of reports) {
      const { state = '', frame_sequence: frame = report.ts } = report.args?.frame_reporter ?? {};
      if (fates.get(frame) !== 'STATE_DROPPED') fates.set(frame, state);
    }
    const states = [...fates.values()].filter((s) => s !== 'STATE_NO_UPDATE_DESIRED');
    return {
      frames: states.length,
      dropped: states.filter((s) => s === 'STATE_DROPPED').length,
    };
  } finally {
    await context.close();
  }
}

export interface PageSlide {
  frames: Spread;
  dropped: Spread;
  runs: SlideFrames[];
}

export async function pageSlide(browser: Browser, url: string): Promise<PageSlide> {
  const runs: SlideFrames[] = [];
  for (let i = 0; i < Math.max(5, Math.min(loads, 10)); i++)
    runs.push(await slideOnce(browser, url));
  log(`page slide at 4×: ${runs.map((r) => `${r.dropped}/${r.frames}`).join(' ')} dropped`);
  return {
    frames: spread(runs.map((r) => r.frames)),
    dropped: spread(runs.map((r) => r.dropped)),
    runs,
  };
}
