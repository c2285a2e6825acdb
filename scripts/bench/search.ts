// Search as you type, timed inside the page, for a word typed a key at a time against the same
// word pasted at once, in alternating pairs. The figure: from the last key (its input event) to
// the frame from which the final cards are visible and stay, read every frame. A frame is timed
// when its work starts on the main thread (the clock in its animation-frame callback), not by
// the frame's own stamp: that is the vsync the frame was due at, and a frame held back by a busy
// main thread keeps it, so the stamp can lie before the cards were even built. Beside it, the
// earlier method: from the last input event to the first frame after it whose newly added
// records are the final ones, read on DOM changes only, and counted as 0 when those records were
// on the screen already. The records' logos are timed apart, and every screen of records older
// than the field's text is counted as stale.
import type { Browser, Page } from 'playwright-core';

import { control } from './control';
import { cardsShown, loads, log, median, newPage, ratio, round, spread } from './common';

const keyDelayMs = 60;

/** In the page: what it records while a search runs (see `watch`). */
interface Watch {
  lastInputAt: number;
  screens: { at: number; field: string; cards: string }[];
  /** Every change of the visible cards, read once a frame; `vsync` is the frame's own stamp. */
  frames: { at: number; vsync: number; cards: string }[];
}

declare global {
  interface Window {
    __search?: Watch;
  }
}

// Runs in the page: every distinct list of visible cards, with the field's text at that moment,
// and the time of the last input event.
function watch() {
  const visibleCards = () =>
    Array.from(document.querySelectorAll('div'))
      .filter((e) => e.textContent === ' vs ' && e.checkVisibility({ opacityProperty: true }))
      .map((e) => e.parentElement!);
  const state: Watch = { lastInputAt: 0, screens: [], frames: [] };
  window.__search = state;
  document.addEventListener('input', (event) => (state.lastInputAt = event.timeStamp), true);
  // Less the placeholder's icon glyph, drawn while a logo loads.
  const read = () =>
    JSON.stringify(visibleCards().map((card) => card.textContent!.replace(/[\uE000-\uF8FF]/g, '')));
  let shown = read();
  const everyFrame = (vsync: number) => {
    const cards = read();
    if (cards !== shown) state.frames.push({ at: performance.now(), vsync, cards });
    shown = cards;
    requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
  let last = '';
  new MutationObserver(() => {
    const cards = read();
    if (cards === last) return;
    last = cards;
    const field =
      document.querySelector<HTMLInputElement>('input[placeholder="Search"]')?.value ?? '';
    // The frame that paints this list starts with the next animation frame.
    requestAnimationFrame(() => state.screens.push({ at: performance.now(), field, cards }));
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
}

// Runs in the page: when every logo of the visible cards has been drawn, or false.
function logosDrawn(): number | false {
  const cards = Array.from(document.querySelectorAll('div')).filter(
    (e) => e.textContent === ' vs ' && e.checkVisibility({ opacityProperty: true }),
  );
  const images = cards.flatMap((e) => Array.from(e.parentElement!.querySelectorAll('img')));
  return images.length > 0 && images.every((i) => i.complete && i.naturalWidth > 0)
    ? performance.now()
    : false;
}

/** The cards the back end answers for a text, in the answer's order. */
function answerFor(page: Page, text: string): Promise<string> {
  return page.evaluate(async (w) => {
    const answer = await fetch(
      `/vellora/search.php?currentPage=0&numRecPerPage=10&search=${encodeURIComponent(w)}`,
    );
    // Keys are record ids: JSON.parse would put them in numeric order, not the answer's.
    const body = (await answer.text()).replace(/"(\d+)":\{/g, '"k$1":{');
    const records = Object.values(JSON.parse(body)) as { team1: string; team2: string }[];
    return JSON.stringify(records.map((r) => `${r.team1} vs ${r.team2}`));
  }, text);
}

async function openSearchField(browser: Browser, appUrl: string) {
  const { context, page } = await newPage(browser);
  await page.goto(appUrl);
  await page.waitForFunction(cardsShown, undefined, { timeout: 30_000 });
  await page.getByRole('link', { name: 'Search', exact: true }).click();
  await page.getByText('Club, Comp, or Date(e.g. 2022-12-31)').click();
  const field = page.getByPlaceholder('Search');
  await field.waitFor();
  return { context, page, field };
}

interface Run {
  /** Last key → the final cards visible. */
  finalMs: number;
  /** The same, with the frame timed by its own stamp. */
  finalVsyncMs: number;
  /** The earlier method: last input → first frame of the final records. */
  recordsMs: number;
  logosMs: number;
  requestsSent: number;
  requestsAborted: number;
  staleScreens: number;
  answersShown: number;
}

/**
 * `fromOpenPage`: the word's first letter is typed and answered before the watch starts, so that
 * both typed and pasted begin on the open results page and time only the text's own work.
 */
async function once(
  browser: Browser,
  appUrl: string,
  word: string,
  typed: boolean,
  fromOpenPage = false,
): Promise<Run> {
  const { context, page, field } = await openSearchField(browser, appUrl);
  try {
    const first = fromOpenPage ? 1 : 0;
    if (fromOpenPage) {
      await field.pressSequentially(word[0]);
      await page.waitForFunction(cardsShown.replace('>= 6', '>= 1'), undefined, {
        timeout: 30_000,
      });
      await page.waitForLoadState('networkidle');
    }
    const prefixes = typed ? [...word].map((_, i) => word.slice(0, i + 1)).slice(first) : [word];
    const answers = new Map<string, string>();
    for (const prefix of prefixes) answers.set(prefix, await answerFor(page, prefix));
    const expected = answers.get(word)!;

    let sent = 0;
    let aborted = 0;
    page.on('request', (r) => void (r.url().includes('/search.php') && sent++));
    page.on('requestfailed', (r) => void (r.url().includes('/search.php') && aborted++));
    await page.evaluate(watch);

    if (typed) await field.pressSequentially(word.slice(first), { delay: keyDelayMs });
    else await field.fill(word);

    // The first frame after the last input that shows the word's records; when they were on
    // the screen already (an earlier text had the same answer) and stay, that input's time.
    const shownAt = (await (
      await page.waitForFunction(
        ([want, text]) => {
          const { screens, lastInputAt } = window.__search!;
          const shown = screens.find(
            (s) => s.at >= lastInputAt && s.field === text && s.cards === want,
          );
          if (shown) return shown.at;
          const settled = performance.now() - lastInputAt > 2000;
          return settled && screens.at(-1)?.cards === want ? lastInputAt : false;
        },
        [expected, word],
        { polling: 'raf', timeout: 30_000 },
      )
    ).jsonValue()) as number;
    const logosAt = (await (
      await page.waitForFunction(logosDrawn, undefined, { polling: 'raf', timeout: 30_000 })
    ).jsonValue()) as number;
    // Long enough for a late answer of an older text to reach the screen.
    await page.waitForTimeout(1000);
    const state = (await page.evaluate(() => window.__search!)) as Watch;
    const final = state.frames.at(-1);
    if (final?.cards !== expected) throw new Error(`search "${word}" ended on other cards`);
    const stale = state.screens.filter((s) => {
      const own = answers.get(s.field);
      return s.cards !== '[]' && own !== undefined && s.cards !== own;
    }).length;
    const answered = new Set(state.screens.map((s) => s.cards));
    return {
      finalMs: Math.max(0, final.at - state.lastInputAt),
      finalVsyncMs: Math.max(0, final.vsync - state.lastInputAt),
      recordsMs: shownAt - state.lastInputAt,
      logosMs: logosAt - state.lastInputAt,
      requestsSent: sent,
      requestsAborted: aborted,
      staleScreens: stale,
      answersShown: prefixes.filter((p) => answers.get(p) !== '[]' && answered.has(answers.get(p)!))
        .length,
    };
  } finally {
    await context.close();
  }
}

function summary(runs: Run[]) {
  return {
    finalMs: spread(runs.map((r) => r.finalMs)),
    finalVsyncMs: spread(runs.map((r) => r.finalVsyncMs)),
    recordsMs: round(median(runs.map((r) => r.recordsMs))),
    logosMs: round(median(runs.map((r) => r.logosMs))),
    requestsSent: median(runs.map((r) => r.requestsSent)),
    requestsAborted: median(runs.map((r) => r.requestsAborted)),
    answersShown: median(runs.map((r) => r.answersShown)),
    // Summed, not a median: one stale screen in any run counts.
    staleScreens: runs.reduce((n, r) => n + r.staleScreens, 0),
  };
}

export async function searchAsYouType(browser: Browser, appUrl: string, word: string) {
  const runs = Math.max(5, Math.round(loads / 2));
  log(`search as you type "${word}" (${runs} alternating pairs, typed and pasted)`);
  const typed: Run[] = [];
  const pasted: Run[] = [];
  const openTyped: Run[] = [];
  const openPasted: Run[] = [];
  for (let i = 0; i < runs; i++) {
    control.take();
    typed.push(await once(browser, appUrl, word, true));
    pasted.push(await once(browser, appUrl, word, false));
    openTyped.push(await once(browser, appUrl, word, true, true));
    openPasted.push(await once(browser, appUrl, word, false, true));
  }
  const t = summary(typed);
  const p = summary(pasted);
  const ot = summary(openTyped);
  const op = summary(openPasted);
  return {
    word,
    runs,
    typed: t,
    pasted: p,
    finalRatio: ratio(t.finalMs.median, p.finalMs.median),
    recordsRatio: ratio(t.recordsMs, p.recordsMs),
    logosRatio: ratio(t.logosMs, p.logosMs),
    fromOpenPage: {
      typed: ot,
      pasted: op,
      finalRatio: ratio(ot.finalMs.median, op.finalMs.median),
      finalVsyncRatio: ratio(ot.finalVsyncMs.median, op.finalVsyncMs.median),
    },
  };
}
