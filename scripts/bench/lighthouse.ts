// Lighthouse's mobile preset (simulated slow 4G, 4× slower CPU) on a served build.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { control } from './control';
import {
  chromiumArgs,
  chromiumPath,
  log,
  median,
  root,
  round,
  spread,
  type Spread,
} from './common';

/**
 * The four category scores run from 0 to 100; the timings are in milliseconds.
 */
export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
  /** Audits of the four categories that did not pass, for the README's list of what is left. */
  failing: string[];
}

interface Report {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null; numericValue?: number; scoreDisplayMode: string }>;
}

/**
 * These serve both as the command's category list and as keys into the report, so they must keep
 * Lighthouse's own spelling.
 */
const categories = ['performance', 'accessibility', 'best-practices', 'seo'];

/**
 * Blocks this process until Lighthouse ends, so the page at `url` must be served by another
 * process. The browser profile lives in the temporary directory, so each run starts with an empty
 * cache.
 */
function runOnce(url: string): Report {
  const dir = mkdtempSync(join(tmpdir(), 'vellora-lighthouse-'));
  try {
    const output = join(dir, 'report.json');
    const result = spawnSync(
      process.execPath,
      [
        join(root, 'node_modules/lighthouse/cli/index.js'),
        url,
        '--output=json',
        `--output-path=${output}`,
        `--only-categories=${categories.join(',')}`,
        `--chrome-flags=--headless=new --no-sandbox ${chromiumArgs.join(' ')} --user-data-dir=${join(dir, 'profile')}`,
        '--quiet',
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, encoding: 'utf8' },
    );
    // A run ended by a signal has status null, which also counts as a failure here.
    if (result.status !== 0) throw new Error(`lighthouse failed on ${url}:\n${result.stderr}`);
    return JSON.parse(readFileSync(output, 'utf8')) as Report;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function score(report: Report, category: string): number {
  // Lighthouse scores from 0 to 1, so 0.97 becomes 97; a category without a score becomes 0.
  return Math.round((report.categories[category].score ?? 0) * 100);
}

function figures(report: Report): LighthouseFigures {
  // A set, because one audit may be referenced by several categories.
  const failing = new Set<string>();
  for (const category of categories)
    for (const ref of report.categories[category].auditRefs) {
      const audit = report.audits[ref.id];
      // Audits of weight 0 do not affect a score, and a null score means there was nothing to
      // judge; both are left out. 0.89 is listed, 0.9 is not.
      if (ref.weight > 0 && audit.score !== null && audit.score < 0.9) failing.add(ref.id);
    }
  return {
    performance: score(report, 'performance'),
    accessibility: score(report, 'accessibility'),
    bestPractices: score(report, 'best-practices'),
    seo: score(report, 'seo'),
    fcpMs: round(report.audits['first-contentful-paint'].numericValue ?? 0, 0),
    lcpMs: round(report.audits['largest-contentful-paint'].numericValue ?? 0, 0),
    tbtMs: round(report.audits['total-blocking-time'].numericValue ?? 0, 0),
    speedIndexMs: round(report.audits['speed-index'].numericValue ?? 0, 0),
    failing: [...failing].sort(),
  };
}

/** One page's runs: the median run's scores and audits, each timing as median and range. */
export interface LighthouseSummary extends LighthouseFigures {
  spread: Record<'performance' | 'fcpMs' | 'lcpMs' | 'tbtMs' | 'speedIndexMs', Spread>;
}

export function summarizeRuns(all: LighthouseFigures[]): LighthouseSummary {
  // Scores of 90, 94 and 97 give 94, a real run. Scores of 90 and 94 give 92, equally far from
  // both, and the stable sort then takes the earlier run. Its scores, timings and failing audits
  // are kept together, so they describe one load.
  const mid = median(all.map((f) => f.performance));
  // An even count's median may fall between two runs: the run nearest to it.
  const nearest = [...all].sort(
    (a, b) => Math.abs(a.performance - mid) - Math.abs(b.performance - mid),
  )[0];
  // Works on each figure separately, so a median here can differ from the same figure in the
  // chosen run.
  const of = (key: keyof LighthouseSummary['spread']) =>
    spread(
      all.map((f) => f[key]),
      0,
    );
  return {
    ...nearest,
    spread: {
      performance: of('performance'),
      fcpMs: of('fcpMs'),
      lcpMs: of('lcpMs'),
      tbtMs: of('tbtMs'),
      speedIndexMs: of('speedIndexMs'),
    },
  };
}

/** The app and the minimal page in turn, `pairs` times, so that machine noise falls on both. */
export function lighthouse(
  appUrl: string,
  minimalUrl: string,
  pairs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5),
) {
  log(`lighthouse, ${pairs} alternating pairs`);
  const app: LighthouseFigures[] = [];
  const minimal: LighthouseFigures[] = [];
  for (let i = 0; i < pairs; i++) {
    // Sampled before each pair, while no Lighthouse run is active, so the control's verdict covers
    // the whole series.
    control.take();
    app.push(figures(runOnce(appUrl)));
    minimal.push(figures(runOnce(minimalUrl)));
  }
  return { pairs, app: summarizeRuns(app), minimal: summarizeRuns(minimal) };
}
