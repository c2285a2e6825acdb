// A performance trace of the search's last key: from the open results page with the first
// letter answered, "Fiorentina" typed a key every 60 ms or pasted at once; the main thread's
// work from the last input event to the frame from which the final cards show, by kind.
// `npx tsx scripts/bench/search_trace.ts [pairs] [build directory, dist by default]`.
import type { CDPSession, Page } from 'playwright-core';

import { cardsShown, launchBrowser, median, newPage, serveBuild, stop } from './common';

const word = 'Fiorentina';
const keyDelayMs = 60;

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

// Runs in the page: the last input's time, every frame's visible cards, and DOM mutation batches.
function watch() {
  const w = {
    lastInputAt: 0,
    frames: [] as { at: number; cards: string }[],
    batches: [] as number[],
    images: [] as number[],
    commits: (window as unknown as { __commits: number[] }).__commits,
  };
  // Emptied in place, not replaced: the hook from `commitCounter` holds this same array and keeps
  // pushing to it. What it holds afterwards are the commits made since the watch began.
  w.commits.length = 0;
  document.addEventListener('load', () => w.images.push(performance.now()), true);
  (window as unknown as { __t: typeof w }).__t = w;
  // Overwritten by every input event, so after typing it holds the last key's time. The event's
  // stamp is on the same clock as `performance.now()`, which lets the two be subtracted.
  document.addEventListener('input', (e) => (w.lastInputAt = e.timeStamp), true);
  const read = () =>
    JSON.stringify(
      Array.from(document.querySelectorAll('div'))
        .filter((e) => e.textContent === ' vs ' && e.checkVisibility({ opacityProperty: true }))
        .map((e) => e.parentElement!.textContent!.replace(/[\uE000-\uF8FF]/g, '')),
    );
  let shown = read();
  // Timed when the frame's work starts, as the bench times it (see search.ts).
  const frame = () => {
    const cards = read();
    if (cards !== shown) w.frames.push({ at: performance.now(), cards });
    shown = cards;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new MutationObserver(() => w.batches.push(performance.now())).observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  // Leaves a mark in the trace, and the value returned right after it is the same moment on the
  // page's clock. `traced` pairs the two to convert page times to trace times, so nothing slow may
  // come between these two lines.
  console.timeStamp('search-sync');
  return performance.now();
}

// Runs before the app: a stand-in for React's developer-tools hook, which React tells of every
// commit.
function commitCounter() {
  const commits: number[] = [];
  (window as unknown as { __commits: number[] }).__commits = commits;
  let id = 0;
  // React looks for this hook once, while its renderer loads, so the function has to run as an
  // init script before the page's own scripts; installed later, it would record no commits.
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => ++id,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberRoot: () => commits.push(performance.now()),
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
  };
}

/**
 * Traces one run on a page that already shows the first letter's answer. The page collects its own
 * times through `watch` while the browser collects events; afterwards both are put on one clock,
 * cut to the window from the last input to the last change of cards, and the main thread's events
 * in it are added up.
 */
async function traced(page: Page, cdp: CDPSession, typed: boolean) {
  const field = page.getByPlaceholder('Search');
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,toplevel,loading,blink',
    transferMode: 'ReportEvents',
  });
  const syncNow = (await page.evaluate(watch)) as number;
  // Typing adds the nine letters after the F already in the field, one input event each; `fill`
  // replaces the field's text with the whole word in a single input event.
  if (typed) await field.pressSequentially(word.slice(1), { delay: keyDelayMs });
  else await field.fill(word);
  await page.waitForTimeout(1200);
  const w = (await page.evaluate(() => (window as unknown as { __t: unknown }).__t)) as {
    lastInputAt: number;
    frames: { at: number; cards: string }[];
    batches: number[];
    images: number[];
    commits: number[];
  };
  await cdp.send('Tracing.end');
  await done;
  const sync = events.find(
    (e) => e.name === 'TimeStamp' && e.args?.data?.message === 'search-sync',
  )!;
  // With the mark at 5,000,000 µs in the trace and 2,000 ms in the page, the offset is 3,000,000
  // µs; an input at 2,600 ms then lies at 5,600,000 µs.
  const offsetUs = sync.ts - syncNow * 1000;
  const main = sync.tid;
  const from = offsetUs + w.lastInputAt * 1000;
  // Needs at least one change of cards during the run. The end is the last change seen, whatever
  // those cards are: unlike search.ts, nothing here compares them with the back end's answer.
  const to = offsetUs + w.frames.at(-1)!.at * 1000;
  // Parents have to come before their children for the stack below, so of two events with the same
  // start the longer goes first.
  const onMain = events
    .filter((e) => e.tid === main && e.pid === sync.pid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // Self time by event name, and inclusive time by what started the work (the outermost event
  // that is not the scheduler's own wrapper).
  const wrapper = /RunTask|BlinkScheduler|ThreadController|SequenceManager|TaskQueue|Scheduler/;
  const selfByName = new Map<string, number>();
  const byKind = new Map<string, number>();
  const functions = new Map<string, number>();
  const stack: { e: TraceEvent; child: number }[] = [];
  let busy = 0;
  // Milliseconds of an event that fall inside the window, 0 when none do. For a window starting at
  // 5,600,000 µs, an event from 5,590,000 lasting 30,000 µs counts as 20 ms.
  const clip = (e: TraceEvent) =>
    Math.max(0, (Math.min(e.ts + e.dur!, to) - Math.max(e.ts, from)) / 1000);
  // `child` holds the clipped time of direct children, so what is left is the event's own. A 10 ms
  // task around a 6 ms call that itself contains 2 ms gives 4, 4 and 2.
  const close = (top: { e: TraceEvent; child: number }) =>
    selfByName.set(top.e.name, (selfByName.get(top.e.name) ?? 0) + clip(top.e) - top.child);
  for (const e of onMain) {
    while (stack.length && stack.at(-1)!.e.ts + stack.at(-1)!.e.dur! <= e.ts) close(stack.pop()!);
    const ms = clip(e);
    if (stack.length === 0) busy += ms;
    else stack.at(-1)!.child += ms;
    // Tested before the push, while the stack holds ancestors alone. A script call inside RunTask
    // qualifies; a layout inside that call does not, and its time stays within the call's kind.
    const trigger = !wrapper.test(e.name) && stack.every((s) => wrapper.test(s.e.name));
    stack.push({ e, child: 0 });
    if (ms === 0) continue;
    if (trigger) {
      const data = e.args?.data ?? {};
      const kind = e.name === 'EventDispatch' ? `EventDispatch ${String(data.type)}` : e.name;
      byKind.set(kind, (byKind.get(kind) ?? 0) + ms);
    }
    // Inclusive time: a call event nested in another counts in both entries, so these may add up
    // to more than `busy`.
    if (e.name === 'FunctionCall') {
      const data = e.args?.data ?? {};
      const key = `${String(data.functionName || '(anon)')}:${String(data.lineNumber)}:${String(data.columnNumber)}`;
      functions.set(key, (functions.get(key) ?? 0) + ms);
    }
  }
  while (stack.length) close(stack.pop()!);
  const requests = events.filter(
    (e) =>
      e.name === 'ResourceSendRequest' &&
      e.cat.includes('devtools.timeline') &&
      String(e.args?.data?.url).includes('search.php'),
  );
  const inFlightAtLastKey = requests.filter((r) => {
    const id = r.args!.data!.requestId;
    const finish = events.find(
      (e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === id && e.ph !== 'X',
    );
    return r.ts < from && (!finish || finish.ts > from);
  }).length;
  const last = requests.at(-1)!;
  const lastId = last.args!.data!.requestId;
  // Time from the last input in ms with one decimal, 12,345 µs giving 12.3, or null when the trace
  // has no such event for the last request.
  const phase = (name: string) => {
    const e = events.find((x) => x.name === name && x.args?.data?.requestId === lastId);
    return e ? Math.round((e.ts - from) / 100) / 10 : null;
  };
  const phases = {
    sent: Math.round((last.ts - from) / 100) / 10,
    response: phase('ResourceReceiveResponse'),
    finish: phase('ResourceFinish'),
    commits: w.commits
      .filter((t) => t >= w.lastInputAt)
      .slice(0, 3)
      .map((t) => Math.round((t - w.lastInputAt) * 10) / 10),
    frame: Math.round((to - from) / 100) / 10,
  };
  const tasksAfterLastKey = onMain.filter(
    (e) => e.ts >= from && e.ts < to && e.name.includes('RunTask'),
  );
  return {
    finalMs: (to - from) / 1000,
    phases,
    busyMs: busy,
    tasks: tasksAfterLastKey.length,
    requests: requests.length,
    inFlightAtLastKey,
    mutationBatchesAfterLastKey: w.batches.filter((t) => t >= w.lastInputAt).length,
    commitsAfterLastKey: w.commits
      .filter((t) => t >= w.lastInputAt && t <= w.frames.at(-1)!.at)
      .map((t) => Math.round(t - w.lastInputAt)),
    commitsBeforeLastKey: w.commits.filter((t) => t < w.lastInputAt).length,
    imageLoadsAfterLastKey: w.images
      .filter((t) => t >= w.lastInputAt && t <= w.frames.at(-1)!.at)
      .map((t) => Math.round(t - w.lastInputAt)),
    cardScreens: w.frames.length,
    byKind: [...byKind].sort((a, b) => b[1] - a[1]).slice(0, 12),
    selfByName: [...selfByName].sort((a, b) => b[1] - a[1]).slice(0, 14),
    functions: [...functions].sort((a, b) => b[1] - a[1]).slice(0, 8),
  };
}

async function main() {
  const pairs = Number(process.argv[2] ?? 5);
  const app = await serveBuild(process.argv[3] ?? 'dist');
  const browser = await launchBrowser();
  const out: Record<'typed' | 'pasted', Awaited<ReturnType<typeof traced>>[]> = {
    typed: [],
    pasted: [],
  };
  try {
    for (let i = 0; i < pairs; i++) {
      for (const typed of [true, false]) {
        const { context, page } = await newPage(browser);
        await context.addInitScript(commitCounter);
        await page.goto(app.address + '/');
        await page.waitForFunction(cardsShown, undefined, { timeout: 30_000 });
        await page
          .getByRole('link', { name: 'Search' })
          .or(page.getByRole('button', { name: 'Search' }))
          .first()
          .click();
        await page.getByText('Club, Comp, or Date(e.g. 2022-12-31)').click();
        const field = page.getByPlaceholder('Search');
        await field.waitFor();
        await field.pressSequentially(word[0]);
        await page.waitForFunction(cardsShown.replace('>= 6', '>= 1'), undefined, {
          timeout: 30_000,
        });
        // The first letter's requests must be over before the trace starts; otherwise their work
        // would mix with that of the measured text.
        await page.waitForLoadState('networkidle');
        const cdp = await context.newCDPSession(page);
        out[typed ? 'typed' : 'pasted'].push(await traced(page, cdp, typed));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    stop(app.child);
  }
  for (const mode of ['typed', 'pasted'] as const) {
    const runs = out[mode];
    // Runs list just their twelve largest kinds, so a kind may be missing from some; the missing
    // ones are filled with 0 before the median. A kind at 3 and 4 ms in two runs of five comes out
    // as 0.
    const kinds = new Map<string, number[]>();
    for (const r of runs)
      for (const [k, ms] of r.byKind) kinds.set(k, [...(kinds.get(k) ?? []), ms]);
    console.log(
      JSON.stringify(
        {
          mode,
          finalMs: runs.map((r) => Math.round(r.finalMs * 10) / 10),
          phases: runs.map((r) => JSON.stringify(r.phases)),
          busyMs: median(runs.map((r) => r.busyMs)),
          tasks: median(runs.map((r) => r.tasks)),
          requests: median(runs.map((r) => r.requests)),
          inFlightAtLastKey: runs.map((r) => r.inFlightAtLastKey),
          mutationBatchesAfterLastKey: runs.map((r) => r.mutationBatchesAfterLastKey),
          cardScreens: runs.map((r) => r.cardScreens),
          commitsAfterLastKey: runs.map((r) => r.commitsAfterLastKey.join(' ')),
          commitsBeforeLastKey: runs.map((r) => r.commitsBeforeLastKey),
          imageLoadsAfterLastKey: runs.map((r) => r.imageLoadsAfterLastKey.join(' ')),
          byKindMedianMs: [...kinds]
            .map(([k, v]) => [
              k,
              Math.round(median([...v, ...Array(runs.length - v.length).fill(0)]) * 10) / 10,
            ])
            .sort((a, b) => (b[1] as number) - (a[1] as number)),
          selfByNameLastRun: runs.at(-1)!.selfByName.map(([k, v]) => `${k} ${v.toFixed(1)}`),
          functionsLastRun: runs.at(-1)!.functions.map(([k, v]) => `${k} ${v.toFixed(1)}`),
        },
        null,
        1,
      ),
    );
  }
}

void main();
