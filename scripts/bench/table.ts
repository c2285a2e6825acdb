// The bench's figures as a Markdown table: each beside its baseline, the ratio and the target.
import type { Figure } from './backend_load';
import type { backend } from './backend';
import type { bundles } from './bundle';
import type { firstHighlights, Pair } from './first_highlights';
import type { LighthouseFigures } from './lighthouse';
import type { ConnectionFigures } from './new_connections';
import type { searchAsYouType } from './search';
import type { MemoryFigures } from './server_memory';
import type { tours } from './tours';

export interface Results {
  lighthouse: { app: LighthouseFigures; minimal: LighthouseFigures };
  firstHighlights: Awaited<ReturnType<typeof firstHighlights>>;
  searchAsYouType: Awaited<ReturnType<typeof searchAsYouType>>;
  tours: Awaited<ReturnType<typeof tours>>;
  bundle: ReturnType<typeof bundles>;
  backend: Awaited<ReturnType<typeof backend>>;
  newConnections: ConnectionFigures[];
  serverMemory: MemoryFigures;
  machine: { cores: number; node: string; at: string };
}

type Row = [figure: string, vellora: string, baseline: string, ratio: string, target: string];

const kb = (n: number) => `${Math.round(n / 102.4) / 10} KB`;
const ms = (n: number) => `${n} ms`;
const x = (n: number) => `${n}×`;
const round2 = (n: number) => Math.round(n * 100) / 100;

function lighthouseRows({ app, minimal }: Results['lighthouse']): Row[] {
  const base = ' (minimal page)';
  return [
    [
      'Lighthouse mobile: performance',
      `${app.performance}`,
      `${minimal.performance}${base}`,
      '—',
      '≥ 90',
    ],
    [
      'Lighthouse mobile: first contentful paint',
      ms(app.fcpMs),
      ms(minimal.fcpMs) + base,
      x(Math.round((100 * app.fcpMs) / minimal.fcpMs) / 100),
      '—',
    ],
    [
      'Lighthouse mobile: largest contentful paint',
      ms(app.lcpMs),
      ms(minimal.lcpMs) + base,
      x(Math.round((100 * app.lcpMs) / minimal.lcpMs) / 100),
      '—',
    ],
    ['Lighthouse mobile: total blocking time', ms(app.tbtMs), ms(minimal.tbtMs) + base, '—', '—'],
    [
      'Lighthouse: best practices / SEO / accessibility',
      `${app.bestPractices} / ${app.seo} / ${app.accessibility}`,
      `${minimal.bestPractices} / ${minimal.seo} / ${minimal.accessibility}${base}`,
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

function firstRows(f: Results['firstHighlights']): Row[] {
  const row = (name: string, p: Pair, target: string): Row => [
    name,
    ms(p.appMs),
    `${ms(p.minimalMs)} (minimal page)`,
    x(p.ratio),
    target,
  ];
  return [
    row('First highlights, cold (fresh profile)', f.cold, '≤ 1.5×'),
    row('First highlights, warm (third visit of a profile)', f.warm, '≤ 1.3×'),
  ];
}

function searchRows(s: Results['searchAsYouType']): Row[] {
  return [
    [
      `Search "${s.word}" typed: last key → final records painted`,
      ms(s.typed.recordsMs),
      `${ms(s.pasted.recordsMs)} (pasted at once)`,
      x(s.recordsRatio),
      '≤ 1.1×',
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

function tourRows(t: Results['tours']): Row[] {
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

function bundleRows(b: Results['bundle']): Row[] {
  return [
    [
      'Web JavaScript loaded at start, gzip (raw)',
      `${kb(b.web.startGzip)} (${kb(b.web.startRaw)})`,
      `${kb(b.minimalWeb.startGzip)} (${kb(b.minimalWeb.startRaw)})`,
      x(b.webRatio),
      '≤ 1.5×',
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
      '—',
    ],
  ];
}

function backendRows(b: Results['backend']): Row[] {
  const f = b.fixed;
  const fixed = `${f.requestsPerSecond}, ${f.p50Ms}/${f.p99Ms} ms (fixed 2 KB)`;
  const figures = (c: Figure) => `${c.requestsPerSecond}, ${c.p50Ms}/${c.p99Ms} ms`;
  const ratios = (c: Figure) => `${c.throughputRatio}× req/s, ${c.p99Ratio}× p99`;
  const row = (name: string, c: Figure, target = '—'): Row => [
    `${name}: req/s, p50/p99`,
    figures(c),
    fixed,
    ratios(c),
    target,
  ];
  const { cases } = b;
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
  const mb = (n: number) => `${Math.round(n / 104857.6) / 10} MB`;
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

export function table(r: Partial<Results>): string {
  const rows: Row[] = [
    ...(r.lighthouse ? lighthouseRows(r.lighthouse) : []),
    ...(r.firstHighlights ? firstRows(r.firstHighlights) : []),
    ...(r.bundle ? bundleRows(r.bundle) : []),
    ...(r.searchAsYouType ? searchRows(r.searchAsYouType) : []),
    ...(r.tours ? tourRows(r.tours) : []),
    ...(r.backend ? backendRows(r.backend) : []),
    ...(r.newConnections ? connectionRows(r.newConnections) : []),
    ...(r.serverMemory ? memoryRows(r.serverMemory) : []),
  ];
  const lines = ['| Figure | Vellora | Baseline | Ratio | Target |', '|---|---|---|---|---|'];
  for (const row of rows) lines.push(`| ${row.join(' | ')} |`);
  return lines.join('\n');
}
