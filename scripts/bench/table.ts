// The bench's figures as a Markdown table: each beside its baseline, the ratio and the target.
import type { Figure } from './backend_load';
import type { backend } from './backend';
import type { bundles } from './bundle';
import type { Spread } from './common';
import type { ControlSummary } from './control';
import type { firstHighlights, firstHighlightsOnPhones, Pair } from './first_highlights';
import type { lighthouse } from './lighthouse';
import type { ConnectionFigures } from './new_connections';
import type { searchAsYouType } from './search';
import type { MemoryFigures } from './server_memory';
import type { longPages } from './long_pages';
import type { BuildFigures, ProfileFigures } from './profile';
import type { PageSlide } from './slide';
import type { tours } from './tours';

/**
 * The figures `table` prints, one part per bench. The part types are taken from the measuring
 * functions' own results, so renaming a field there breaks the row builders below at compile time.
 * Since the imports are types only, loading this module runs none of the benches. `table` takes a
 * `Partial` of this, so a run of a few parts still prints; it does not read `machine` or
 * `controls`.
 */
export interface Results {
  lighthouse: ReturnType<typeof lighthouse>;
  firstHighlights: Awaited<ReturnType<typeof firstHighlights>>;
  phoneNetworks: Awaited<ReturnType<typeof firstHighlightsOnPhones>>;
  profile: ProfileFigures;
  searchAsYouType: Awaited<ReturnType<typeof searchAsYouType>>;
  tours: Awaited<ReturnType<typeof tours>>;
  pageSlide: PageSlide;
  longPages: Awaited<ReturnType<typeof longPages>>;
  bundle: ReturnType<typeof bundles>;
  backend: Awaited<ReturnType<typeof backend>>;
  newConnections: ConnectionFigures[];
  serverMemory: MemoryFigures;
  machine: { cores: number; node: string; at: string };
  /** This run's control. */
  control: ControlSummary;
  /** The control of the run that gave each part's figures. */
  controls: Partial<Record<string, ControlSummary>>;
}

/**
 * Cells in the column order of the header in `table`, already formatted with their units; '—'
 * marks a cell with nothing to show. They are joined with pipes and not escaped, so a cell must
 * hold no pipe and no line break.
 */
type Row = [figure: string, vellora: string, baseline: string, ratio: string, target: string];

/**
 * Units of 1024 bytes with one decimal: dividing by 102.4 gives tenths of a KB, which are rounded
 * and then divided by 10. 150,000 bytes → 1464.8 → 1465 → "146.5 KB".
 */
const kb = (n: number) => `${Math.round(n / 102.4) / 10} KB`;
/**
 * For plain numbers such as a lone median; a `Spread` goes through `ranged`, which puts the unit
 * after the median and leaves the range bare.
 */
const ms = (n: number) => `${n} ms`;
const x = (n: number) => `${n}×`;
/**
 * For ratios worked out in this module. Those that come ready from a bench are printed as they
 * arrive.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/** A median with its range, as "283 [270–301]". */
const ranged = (s: Spread, unit = '') => `${s.median}${unit} [${s.min}–${s.max}]`;

function lighthouseRows({ pairs, app, minimal }: Results['lighthouse']): Row[] {
  const base = ` (minimal page, ${pairs} alternating pairs)`;
  // One row for a timing that both pages have as a spread. The ratio is the app's median over the
  // minimal page's, with the divisor held at 1 or more: total blocking time can be 0 ms on the
  // minimal page, and 30 ms against 0 then reads 30× instead of Infinity×.
  const timing = (
    name: string,
    key: 'fcpMs' | 'lcpMs' | 'tbtMs' | 'speedIndexMs',
    target: string,
  ): Row => [
    `Lighthouse mobile: ${name}`,
    ranged(app.spread[key], ' ms'),
    ranged(minimal.spread[key], ' ms') + base,
    x(round2(app.spread[key].median / Math.max(1, minimal.spread[key].median))),
    target,
  ];
  // The performance target moves with the baseline: a minimal page with a median of 98 gives "≥ 95
  // (minimal − 3)". It is printed as text and not compared with the app's score, so the reader has
  // to judge it.
  return [
    [
      'Lighthouse mobile: performance',
      ranged(app.spread.performance),
      ranged(minimal.spread.performance) + base,
      '—',
      `≥ ${minimal.spread.performance.median - 3} (minimal − 3)`,
    ],
    timing('first contentful paint', 'fcpMs', '—'),
    timing('largest contentful paint', 'lcpMs', '≤ 1.2×'),
    timing('total blocking time', 'tbtMs', '≤ 2×'),
    timing('speed index', 'speedIndexMs', '—'),
    [
      'Lighthouse: best practices / SEO / accessibility',
      `${app.bestPractices} / ${app.seo} / ${app.accessibility}`,
      `${minimal.bestPractices} / ${minimal.seo} / ${minimal.accessibility} (minimal page)`,
      '—',
      '100 / 100 / ≥ 96',
    ],
    [
      'Lighthouse: audits not passed',
      app.failing.join(', ') || 'none',
      minimal.failing.join(', ') || 'none',
      '—',
      '—',
    ],
  ];
}

/**
 * Two rows per case, from `pairRows`. The target passed here lands on the row against the floor,
 * not on the one against the minimal page.
 */
function firstRows(f: Results['firstHighlights']): Row[] {
  return [
    ...pairRows(`First highlights, cold (${f.pairs} pairs)`, f.cold, '≤ 1.3×'),
    ...pairRows('First highlights, cold, CPU 4× slower', f.coldSlow, '≤ 1.6×'),
    ...pairRows('First highlights, warm (third visit)', f.warm, '≤ 1.5×'),
    ...pairRows('First highlights, warm, CPU 4× slower', f.warmSlow, '≤ 1.8×'),
  ];
}

function phoneNetworkRows(f: Results['phoneNetworks']): Row[] {
  // Matched to the networks by position: the first gets ≤ 1.25×, the second ≤ 1.3×, and a further
  // one '—'. Reordering the networks in the bench means reordering these too.
  const targets = ['≤ 1.25×', '≤ 1.3×'];
  return f.networks.flatMap((p, i) =>
    pairRows(
      `First highlights, cold, ${p.network}, CPU ${p.cpu}× slower (${f.pairs} pairs)`,
      p,
      targets[i] ?? '—',
    ),
  );
}

/**
 * Prints the same app figure twice, against two baselines: the bare minimal page, and the floor,
 * which adds the two requests to it. Both ratios arrive as spreads with their own range, so they
 * are not recomputed from the medians shown beside them and need not equal their quotient.
 */
function pairRows(name: string, p: Pair, floorTarget: string): Row[] {
  return [
    [
      `${name}: against the minimal page`,
      ranged(p.app, ' ms'),
      `${ranged(p.minimal, ' ms')} (minimal page)`,
      ranged(p.ratio, '×'),
      '—',
    ],
    [
      `${name}: against the floor`,
      ranged(p.app, ' ms'),
      `${ranged(p.floor, ' ms')} (minimal page + the two requests)`,
      ranged(p.floorRatio, '×'),
      floorTarget,
    ],
  ];
}

function profileRows(p: ProfileFigures): Row[] {
  // The rows of one build. `f` is the build, while the number of loads and the minimal page's busy
  // time come from the enclosing `p`, so two builds are set against the same baseline. Only the
  // first row carries `who`; the indented ones are understood through their place under it, so the
  // order must be kept.
  const rows = (f: BuildFigures, who: string): Row[] => [
    [
      `Cold load, CPU 4× slower: main-thread busy, bundle to cards (${p.loads} profiles${who})`,
      ranged(f.busyMs, ' ms'),
      `${ranged(p.minimalBusyMs, ' ms')} (minimal page, bundle to its text)`,
      ranged(f.busyRatio, '×'),
      '—',
    ],
    ['  of it: bundle to the first request', ranged(f.startupMs, ' ms'), '—', '—', '—'],
    [
      '  of it: first answer to the second request',
      ranged(f.betweenRequestsMs, ' ms'),
      '—',
      '—',
      '—',
    ],
    [
      '  of it: second answer to cards (React commits)',
      `${ranged(f.answersToCardsMs, ' ms')} (${ranged(f.commitsAfterAnswers)})`,
      '—',
      '—',
      '—',
    ],
    ...f.top.map(({ name, ms: self }, i): Row => [
      `  self time #${i + 1}: ${name}`,
      ranged(self, ' ms'),
      '—',
      '—',
      '—',
    ]),
  ];
  // `p` serves as a build's figures itself, so it goes straight to `rows`. When there is a build
  // to compare with, its rows follow, named by its project.
  return [...rows(p, ''), ...(p.against ? rows(p.against, `, ${p.against.project}`) : [])];
}

/**
 * Of the typed and pasted pairs, the ones started from the open results page carry the ratio
 * target; there a paste does not also pay for opening that page. Records and logos come as bare
 * medians, hence `ms` and not `ranged`. Stale screens are a sum over the runs, so a single one is
 * enough to miss the target of 0.
 */
function searchRows(s: Results['searchAsYouType']): Row[] {
  return [
    [
      `Search "${s.word}" typed: last key → final cards visible (${s.runs} pairs)`,
      ranged(s.typed.finalMs, ' ms'),
      `${ranged(s.pasted.finalMs, ' ms')} (pasted at once)`,
      x(s.finalRatio),
      '—',
    ],
    [
      'Search typed from the open results page (first letter answered): last key → final cards',
      ranged(s.fromOpenPage.typed.finalMs, ' ms'),
      `${ranged(s.fromOpenPage.pasted.finalMs, ' ms')} (pasted into the open page)`,
      x(s.fromOpenPage.finalRatio),
      '≤ 1.1×',
    ],
    [
      'The same, the final frame timed by its own (vsync) stamp',
      ranged(s.fromOpenPage.typed.finalVsyncMs, ' ms'),
      `${ranged(s.fromOpenPage.pasted.finalVsyncMs, ' ms')} (pasted into the open page)`,
      x(s.fromOpenPage.finalVsyncRatio),
      '—',
    ],
    [
      'Search typed, earlier method: last input → first frame of the final records',
      ms(s.typed.recordsMs),
      `${ms(s.pasted.recordsMs)} (pasted at once)`,
      x(s.recordsRatio),
      '—',
    ],
    [
      'Search typed: last key → their logos painted',
      ms(s.typed.logosMs),
      `${ms(s.pasted.logosMs)} (pasted at once)`,
      x(s.logosRatio),
      '—',
    ],
    [
      'Search typed: requests sent / aborted / answers shown',
      `${s.typed.requestsSent} / ${s.typed.requestsAborted} / ${s.typed.answersShown}`,
      `${s.pasted.requestsSent} / ${s.pasted.requestsAborted} / ${s.pasted.answersShown} (pasted)`,
      '—',
      '—',
    ],
    [
      `Search: stale screens over ${s.runs} runs`,
      `${s.typed.staleScreens}`,
      `${s.pasted.staleScreens} (pasted)`,
      '—',
      '0',
    ],
  ];
}

/**
 * The verdict is worked out here, from the median alone: drops of "3 [1–6]" read "met" although
 * one run lost 6 frames.
 */
function slideRows(s: Results['pageSlide']): Row[] {
  return [
    [
      'Page slide, 4× CPU: frames dropped of the renderer’s',
      `${ranged(s.dropped)} of ${ranged(s.frames)}`,
      '—',
      '—',
      `≤ 4: ${s.dropped.median <= 4 ? 'met' : 'missed'}`,
    ],
  ];
}

function tourRows(t: Results['tours']): Row[] {
  // The heap and element rows show the state after the final tour. At least one tour is required:
  // with an empty list this is undefined and reading `heapBytes` throws.
  const last = t.afterEachTour[t.afterEachTour.length - 1];
  return [
    [
      `JS heap after ${t.afterEachTour.length} tours, back at the roots`,
      kb(last.heapBytes),
      `${kb(t.fresh.heapBytes)} (fresh start)`,
      x(t.heapRatio),
      '—',
    ],
    [
      'JS heap growth per tour after the third',
      `${kb(t.heapGrowthPerTourBytes)} (${t.heapGrowthPerTourPercent} %)`,
      '—',
      '—',
      '≤ 1 %',
    ],
    [
      'DOM elements after the tours',
      `${last.elements}`,
      `${t.fresh.elements} (fresh start)`,
      x(t.elementsRatio),
      '—',
    ],
    [
      'Per tour after the third: elements / listeners',
      `${t.elementsPerTour} / ${t.listenersPerTour}`,
      '—',
      '—',
      'flat',
    ],
    [
      'Pending timeouts / intervals per tour after the third',
      `${t.timeoutsPerTour} / ${t.intervalsPerTour}`,
      `${t.fresh.timeouts} / ${t.fresh.intervals} pending at start`,
      '—',
      'flat',
    ],
  ];
}

/**
 * The web rows lead with the gzip size and put the raw one in brackets; the Android row does the
 * reverse, as its label says.
 */
function bundleRows(b: Results['bundle']): Row[] {
  return [
    [
      'Web JavaScript loaded at start, gzip (raw)',
      `${kb(b.web.startGzip)} (${kb(b.web.startRaw)})`,
      `${kb(b.minimalWeb.startGzip)} (${kb(b.minimalWeb.startRaw)})`,
      x(b.webRatio),
      '≤ 1.4×',
    ],
    [
      'Web JavaScript with the parts loaded on demand, gzip (raw)',
      `${kb(b.web.gzip)} (${kb(b.web.raw)})`,
      `${kb(b.minimalWeb.gzip)} (${kb(b.minimalWeb.raw)})`,
      x(b.webTotalRatio),
      '—',
    ],
    [
      'Android bundle, Hermes bytecode raw (gzip)',
      `${kb(b.android.raw)} (${kb(b.android.gzip)})`,
      `${kb(b.minimalAndroid.raw)} (${kb(b.minimalAndroid.gzip)})`,
      x(b.androidRatio),
      '≤ 1.3×',
    ],
  ];
}

function backendRows(b: Results['backend']): Row[] {
  const f = b.fixed;
  // The baseline cell shared by the rows made with `row`: the fixed body's throughput and
  // latencies. The ratios beside it come with the case and are not derived from this text.
  const fixed = `${f.requestsPerSecond}, ${f.p50Ms}/${f.p99Ms} ms (fixed 2 KB)`;
  const figures = (c: Figure) => `${c.requestsPerSecond}, ${c.p50Ms}/${c.p99Ms} ms`;
  const ratios = (c: Figure) => `${c.throughputRatio}× req/s, ${c.p99Ratio}× p99`;
  // A case against the fixed body. Its two ratios are read in opposite directions: the targets
  // bound throughput from below and p99 from above.
  const row = (name: string, c: Figure, target = '—'): Row => [
    `${name}: req/s, p50/p99`,
    figures(c),
    fixed,
    ratios(c),
    target,
  ];
  // `cases.deepPage` and `b.deepPage` differ: the first is the last page's figures with ratios to
  // the fixed body, the second its ratios to the first page, used in the row that compares the two
  // pages.
  const { cases } = b;
  // The spread row's count is cut from the case's description: the text before the first space
  // becomes a number, so "2000 pages" gives "2,000". That text must be plain digits, or the label
  // reads "NaN".
  return [
    row('getItems.php first page', cases.firstPage),
    row('getItems.php first page, gzipped', cases.firstPageGzip),
    row('getItems.php last page', cases.deepPage),
    [
      'getItems.php last page against the first',
      figures(cases.deepPage),
      `${figures(cases.firstPage)} (first page)`,
      `${b.deepPage.throughputRatio}× req/s, ${b.deepPage.p99Ratio}× p99`,
      '≥ 0.5× req/s, ≤ 2× p99',
    ],
    row('getcat.php 9,000 records in', cases.deepCompetition),
    row('search.php first page', cases.firstSearch),
    row('search.php 9,000 matches in', cases.deepSearch),
    row('search.php 8 one-letter words, deep', cases.longSearch),
    row(
      `Spread of ${Number(cases.spread.what.replace(/ .*/, '')).toLocaleString('en')} distinct pages and searches`,
      cases.spread,
      '≥ 0.35×, p99 ≤ 5×',
    ),
    row('getallcat.php', cases.getallcat, '≥ 0.8× req/s'),
    [
      'Fixed body while long searches run beside it: p99',
      ms(b.besideLongSearches.fixedP99Ms),
      `${ms(f.p99Ms)} (alone)`,
      x(b.besideLongSearches.p99Ratio),
      '—',
    ],
    [
      'Page of 10 gzipped: bytes; server ms vs saved on slow 4G',
      `${kb(b.compression.gzipBytes)}; ${ms(b.compression.gzipMs)}`,
      `${kb(b.compression.rawBytes)}; ${ms(b.compression.savedMsAtSlow4g)} saved`,
      x(round2(b.compression.gzipBytes / b.compression.rawBytes)),
      'saved > cost',
    ],
  ];
}

/**
 * A busy machine is reported in the target cell with its reasons. It holds nothing back: the other
 * rows are printed all the same, so read this one first.
 */
function controlRows(c: ControlSummary): Row[] {
  return [
    [
      'Control: CPU calibration loop; load per core',
      `${ranged({ ...c.calibrationMs, median: c.calibrationMs.median }, ' ms')}; ${c.loadPerCore.median} (max ${c.loadPerCore.max})`,
      `${c.samples} samples`,
      '—',
      c.busy ? `BUSY MACHINE: ${c.reasons.join('; ')}` : 'quiet',
    ],
  ];
}

/**
 * One row per worker setup measured. The target applies to several workers; a single process is
 * shown without one.
 */
function connectionRows(figures: ConnectionFigures[]): Row[] {
  return figures.map((f) => [
    `New connection's first answer beside ${f.underLoad.loadConnections} busy clients, ${f.workers === 1 ? '1 process' : `${f.workers} workers`}: p50/p99`,
    `${f.underLoad.p50Ms}/${f.underLoad.p99Ms} ms`,
    `${f.idle.p50Ms}/${f.idle.p99Ms} ms (idle)`,
    `${x(f.p99Ratio)} p99`,
    f.workers === 1 ? '—' : '≤ 5× p99',
  ]);
}

function memoryRows(m: MemoryFigures): Row[] {
  // The same rounding as `kb`, in units of 1024 × 1024 bytes: 12,345,678 bytes → 117.7 → 118 →
  // "11.8 MB".
  const mb = (n: number) => `${Math.round(n / 104857.6) / 10} MB`;
  // The ratio sets the growth of heap and external memory against the caches' bound: 50 MB grown
  // under a bound of 200 MB is 0.25×. RSS stands in brackets and takes no part in it. Growth is a
  // difference of two readings, so it can be negative when less is held than after the warm-up.
  return [
    [
      `Back-end memory after ${m.requests.toLocaleString('en')} distinct requests, collected: growth (RSS)`,
      `${mb(m.growthBytes)} (${mb(m.after.rssBytes)})`,
      `${mb(m.boundBytes)} the caches' bound (${mb(m.baseline.rssBytes)} after warm-up)`,
      x(round2(m.growthBytes / m.boundBytes)),
      '≤ 1×',
    ],
  ];
}

/**
 * The 10-record pages are the baselines, so they get no row of their own.
 */
function longPageRows(pages: Results['longPages']): Row[] {
  return pages
    .filter((p) => p.records !== 10)
    .map((p) => {
      // Compared at the same CPU slowdown, so that the ratio shows the page's length and not the
      // slower CPU. A slowdown measured without a 10-record page has no baseline and throws below.
      // The ratio covers the first card only: 600 ms against 400 ms is 1.5×, whatever the frame
      // gaps.
      const base = pages.find((b) => b.records === 10 && b.slowdown === p.slowdown)!;
      const cpu = p.slowdown === 1 ? '' : `, CPU ${p.slowdown}× slower`;
      return [
        `Competition page of ${p.records} records${cpu}: first card, longest frame gap (worst run)`,
        `${ms(p.firstCardMs)}, ${ms(p.longestGapMs)} (${ms(p.worstGapMs)})`,
        `${ms(base.firstCardMs)}, ${ms(base.longestGapMs)} (10 records)`,
        x(round2(p.firstCardMs / base.firstCardMs)),
        '≤ 1000 ms, gap ≤ 100 ms',
      ];
    });
}

/**
 * The sections keep the order written here, whatever the order of keys in `r`. A part that was not
 * run adds no rows, and an empty `r` gives the header alone.
 */
export function table(r: Partial<Results>): string {
  const rows: Row[] = [
    ...(r.control ? controlRows(r.control) : []),
    ...(r.lighthouse ? lighthouseRows(r.lighthouse) : []),
    ...(r.firstHighlights ? firstRows(r.firstHighlights) : []),
    ...(r.phoneNetworks ? phoneNetworkRows(r.phoneNetworks) : []),
    ...(r.profile ? profileRows(r.profile) : []),
    ...(r.bundle ? bundleRows(r.bundle) : []),
    ...(r.searchAsYouType ? searchRows(r.searchAsYouType) : []),
    ...(r.pageSlide ? slideRows(r.pageSlide) : []),
    ...(r.tours ? tourRows(r.tours) : []),
    ...(r.longPages ? longPageRows(r.longPages) : []),
    ...(r.backend ? backendRows(r.backend) : []),
    ...(r.newConnections ? connectionRows(r.newConnections) : []),
    ...(r.serverMemory ? memoryRows(r.serverMemory) : []),
  ];
  // Five columns, in step with `Row`: a column added to one must be added to the other.
  const lines = ['| Figure | Vellora | Baseline | Ratio | Target |', '|---|---|---|---|---|'];
  for (const row of rows) lines.push(`| ${row.join(' | ')} |`);
  // Ends without a line break, so a caller that appends text has to add one.
  return lines.join('\n');
}
