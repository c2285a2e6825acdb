// Where a cold load's main-thread time goes at 4× CPU: CPU profiles (CDP Profiler) of cold loads
// of a build with source maps, each sample's self time given to the package or our source file
// it ran in, or to (program) (the browser's own work: compile, style, layout, paint) and
// (garbage collector). The window is from the bundle's first sample to the frame that shows the
// cards; inside it, the busy time from the bundle's start to the first request, and from the
// last answer to the cards, with the React commits in that stretch. The minimal page's busy
// time, from its bundle to its text, is the baseline.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import { control } from './control';
import {
  cardsShown,
  exportBundle,
  loads,
  log,
  minimalShown,
  out,
  root,
  round,
  serveBuild,
  spread,
  stop,
  bypassCSP,
  type Spread,
} from './common';
import { slowCpu } from './first_highlights';

const viewport = { width: 390, height: 844 };
const marker = '__shownMark';
const sampleMicros = 100;

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

// In the page, before anything else: the first frame that shows `condition` runs a marker the
// profile can find and notes its time; a stand-in for React's devtools hook counts commits.
const pageScript = (condition: string) => `(() => {
  window.__commits = [];
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, isDisabled: false, renderers: new Map(),
    inject() { return 1; }, checkDCE() {}, onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {}, onScheduleFiberRoot() {},
    onCommitFiberRoot() { window.__commits.push(performance.now()); },
  };
  const check = () => {
    if (${condition}) {
      (function ${marker}() { const t = performance.now(); while (performance.now() - t < 5); })();
      window.__shownAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

// Source maps: Base64 VLQ, enough of the format to find the source of a generated position.
const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

interface Segment {
  column: number;
  source: number;
}

/** The source of each mapped segment, line by line. */
export function decodeMappings(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: Segment[] = [];
    let column = 0;
    for (const text of line.split(',')) {
      if (!text) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of text) {
        const digit = base64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) {
        source += fields[1];
        segments.push({ column, source });
      }
    }
    lines.push(segments);
  }
  return lines;
}

/** A package (node_modules/<name>) or a file of ours, from a source's path. */
export function groupOf(sourcePath: string, projectRoot: string): string {
  const at = sourcePath.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = sourcePath.slice(at + 'node_modules/'.length).split('/');
    const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
    // Metro's module system comes from Expo's command-line package.
    return name === '@expo/cli' ? '@expo/cli (module require)' : name;
  }
  // Metro names our files from the project's root, with a leading slash.
  const path = sourcePath.replace(/^\0shim:/, '');
  return path.startsWith(projectRoot + '/') ? relative(projectRoot, path) : path.replace(/^\//, '');
}

class SourceMap implements SourceLookup {
  private readonly lines: Segment[][];
  constructor(
    private readonly sources: string[],
    mappings: string,
  ) {
    this.lines = decodeMappings(mappings);
  }

  sourceAt(line: number, column: number): string | undefined {
    const segments = this.lines[line];
    if (!segments?.length) return undefined;
    let found: Segment | undefined;
    for (const s of segments) {
      if (s.column > column) break;
      found = s;
    }
    return this.sources[(found ?? segments[0]).source];
  }
}

interface MapFile {
  sources?: string[];
  mappings?: string;
  /** An index map (Expo writes one per file since SDK 58): maps placed at offsets. */
  sections?: { offset: { line: number; column: number }; map: MapFile }[];
}

/** Where a generated position came from, in a plain or an index map. */
interface SourceLookup {
  sourceAt(line: number, column: number): string | undefined;
}

class IndexMap implements SourceLookup {
  private readonly parts: { line: number; column: number; map: SourceLookup }[];
  constructor(sections: NonNullable<MapFile['sections']>) {
    this.parts = sections.map(({ offset, map }) => ({ ...offset, map: lookupOf(map) }));
  }

  sourceAt(line: number, column: number): string | undefined {
    let found: (typeof this.parts)[number] | undefined;
    for (const part of this.parts) {
      if (part.line > line || (part.line === line && part.column > column)) break;
      found = part;
    }
    if (!found) return undefined;
    const inLine = line - found.line;
    return found.map.sourceAt(inLine, inLine === 0 ? column - found.column : column);
  }
}

function lookupOf(map: MapFile): SourceLookup {
  if (map.sections) return new IndexMap(map.sections);
  return new SourceMap(map.sources ?? [], map.mappings ?? '');
}

function loadMaps(dir: string): Map<string, SourceLookup> {
  const maps = new Map<string, SourceLookup>();
  const jsDir = join(dir, '_expo/static/js/web');
  if (!existsSync(jsDir)) return maps;
  for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js.map'))) {
    const map = JSON.parse(readFileSync(join(jsDir, name), 'utf8')) as MapFile;
    maps.set(name.replace(/\.map$/, ''), lookupOf(map));
  }
  return maps;
}

interface LoadProfile {
  /** Self ms by group inside the window, and inside each of its stretches. */
  self: Map<string, number>;
  stretchSelf: Map<string, number>[];
  busyMs: number;
  stretchBusyMs: number[];
  /** React commits from the second answer to the frame that shows the cards. */
  commitsAfterAnswers: number;
}

async function profileLoad(
  context: BrowserContext,
  url: string,
  condition: string,
  groupFrame: (frame: CallFrame) => string,
  withRequests: boolean,
): Promise<LoadProfile> {
  await context.addInitScript(pageScript(condition));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowCpu });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: sampleMicros });
  await cdp.send('Profiler.start');
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction('window.__shownAt !== undefined', undefined, { timeout: 60_000 });
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  const inPage = (await page.evaluate(`(() => {
    const entry = (script) => performance.getEntriesByType('resource').find((e) => e.name.includes(script));
    const first = entry('getItems.php');
    const second = entry('getallcat.php');
    return { shownAt: window.__shownAt, commits: window.__commits,
      marks: first && second ? [first.fetchStart, first.responseEnd, second.fetchStart, second.responseEnd] : [] };
  })()`)) as { shownAt: number; commits: number[]; marks: number[] };
  await page.close();

  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const stackHas = (id: number, test: (f: CallFrame) => boolean): boolean => {
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at))
      if (test(nodes.get(at)!.callFrame)) return true;
    return false;
  };
  // Sample i lasts until sample i + 1.
  const times: number[] = [];
  let t = profile.startTime;
  for (const d of profile.timeDeltas) times.push((t += d));
  const isBundle = (f: CallFrame) => f.url.includes('/_expo/static/js/web/');
  const start = profile.samples.findIndex((id) => stackHas(id, isBundle));
  const end = profile.samples.findIndex((id) => stackHas(id, (f) => f.functionName === marker));
  if (start < 0 || end < 0) throw new Error(`profile of ${url}: no bundle or marker sample`);
  // Page time to profile time, from the marker's sample.
  const toProfile = (pageMs: number) => times[end] + (pageMs - inPage.shownAt) * 1000;
  // The stretches: bundle to the first request, first answer to the second request, second
  // answer to the cards (page times of the two requests' resource entries).
  const [firstSent, firstAnswered, secondSent, secondAnswered] = inPage.marks.map(toProfile);
  const stretches: [number, number][] = withRequests
    ? [
        [-Infinity, firstSent],
        [firstAnswered, secondSent],
        [secondAnswered, Infinity],
      ]
    : [];
  const self = new Map<string, number>();
  const stretchSelf = stretches.map(() => new Map<string, number>());
  const stretchBusy = stretches.map(() => 0);
  let busy = 0;
  const add = (into: Map<string, number>, group: string, ms: number) =>
    into.set(group, (into.get(group) ?? 0) + ms);
  for (let i = start; i < end; i++) {
    const frame = nodes.get(profile.samples[i])!.callFrame;
    if (frame.functionName === '(idle)') continue;
    const group = groupFrame(frame);
    const ms = (times[i + 1] - times[i]) / 1000;
    busy += ms;
    add(self, group, ms);
    stretches.forEach(([from, to], k) => {
      if (times[i] < from || times[i] >= to) return;
      add(stretchSelf[k], group, ms);
      stretchBusy[k] += ms;
    });
  }
  const load: LoadProfile = {
    self,
    stretchSelf,
    busyMs: round(busy),
    stretchBusyMs: stretchBusy.map((ms) => round(ms)),
    commitsAfterAnswers: inPage.commits.filter((c) => c >= inPage.marks[3] && c <= inPage.shownAt)
      .length,
  };
  return load;
}

function frameGrouper(maps: Map<string, SourceLookup>, projectRoot: string) {
  return (frame: CallFrame): string => {
    if (frame.functionName.startsWith('(')) return frame.functionName;
    const file = frame.url.split('/').pop()?.split('?')[0] ?? '';
    const source = maps.get(file)?.sourceAt(frame.lineNumber, frame.columnNumber);
    if (source) return groupOf(source, projectRoot);
    return frame.url ? '(other scripts)' : '(built-ins)';
  };
}

export interface BuildFigures {
  /** The ten largest self times inside the window, by median. */
  top: { name: string; ms: Spread }[];
  busyMs: Spread;
  /** Busy time against the minimal page's, load pair by load pair. */
  busyRatio: Spread;
  startupMs: Spread;
  betweenRequestsMs: Spread;
  answersToCardsMs: Spread;
  commitsAfterAnswers: Spread;
}

export interface ProfileFigures extends BuildFigures {
  loads: number;
  minimalBusyMs: Spread;
  /** The same figures of the checkout in BENCH_PROFILE_AGAINST, its loads alternating with ours. */
  against?: BuildFigures & { project: string };
}

interface Target {
  project: string;
  url: string;
  grouper: (frame: CallFrame) => string;
  loads: LoadProfile[];
  stop: () => void;
}

/** A build of `project` with source maps in `dir`, served; BENCH_PROFILE_BUILT serves a build as it is. */
async function prepare(project: string, dir: string): Promise<Target> {
  const built = process.env.BENCH_PROFILE_BUILT;
  if (built) dir = built;
  else {
    if (!existsSync(join(project, 'node_modules')))
      throw new Error(`${project} has no node_modules: run npm ci there first`);
    log(`building ${project} with source maps`);
    exportBundle(project, 'web', dir, ['--source-maps']);
    // The same steps after the export as that checkout's own build (fonts, worker, compressed
    // copies): another checkout's build is made by its own steps, not this one's.
    const steps = join(project, 'scripts', 'web_optimize.ts');
    const { optimizeWebBuild } = (await import(steps)) as typeof import('../web_optimize');
    optimizeWebBuild(dir);
  }
  const byFile = frameGrouper(loadMaps(dir), project);
  // BENCH_PROFILE_FUNCTIONS=1: by function within each group (readable on unminified builds).
  const grouper = process.env.BENCH_PROFILE_FUNCTIONS
    ? (frame: CallFrame) => `${byFile(frame)} ${frame.functionName}`
    : byFile;
  const served = await serveBuild(dir);
  return { project, url: served.address + '/', grouper, loads: [], stop: () => stop(served.child) };
}

function topOf(loads: LoadProfile[], pick: (l: LoadProfile) => Map<string, number>, count: number) {
  const names = new Set(loads.flatMap((l) => [...pick(l).keys()]));
  return [...names]
    .map((name) => ({ name, ms: spread(loads.map((l) => pick(l).get(name) ?? 0)) }))
    .sort((a, b) => b.ms.median - a.ms.median)
    .slice(0, count);
}

function figuresOf(loads: LoadProfile[], minimal: LoadProfile[]): BuildFigures {
  return {
    top: topOf(loads, (l) => l.self, 10),
    busyMs: spread(loads.map((l) => l.busyMs)),
    busyRatio: spread(
      loads.map((l, i) => l.busyMs / minimal[i].busyMs),
      2,
    ),
    startupMs: spread(loads.map((l) => l.stretchBusyMs[0])),
    betweenRequestsMs: spread(loads.map((l) => l.stretchBusyMs[1])),
    answersToCardsMs: spread(loads.map((l) => l.stretchBusyMs[2])),
    commitsAfterAnswers: spread(loads.map((l) => l.commitsAfterAnswers)),
  };
}

function print(target: Target, figures: BuildFigures): void {
  const rows = (title: string, list: { name: string; ms: Spread }[]) => {
    console.log(title);
    for (const { name, ms } of list)
      console.log(`  ${name.padEnd(56)} ${ms.median} ms [${ms.min}–${ms.max}]`);
  };
  const b = figures.busyMs;
  console.log(`${target.project}: busy ${b.median} ms [${b.min}–${b.max}]`);
  rows('Self time, bundle to cards:', figures.top);
  [
    'Bundle to the first request:',
    'First answer to the second request:',
    'Second answer to the cards:',
  ].forEach((title, k) =>
    rows(
      title,
      topOf(target.loads, (l) => l.stretchSelf[k], 8),
    ),
  );
}

export async function startupProfile(browser: Browser, minimalUrl: string) {
  const ours = await prepare(process.env.BENCH_PROFILE_PROJECT ?? root, join(out, 'profile-web'));
  const againstProject = process.env.BENCH_PROFILE_AGAINST;
  const targets = [ours];
  if (againstProject) targets.push(await prepare(againstProject, join(out, 'profile-against')));
  log(`profile of a cold load at ${slowCpu}× CPU (${loads} loads of each)`);
  const minimal: LoadProfile[] = [];
  const minimalTarget = { url: minimalUrl, grouper: ours.grouper, loads: minimal };
  try {
    for (let i = 0; i < loads; i++) {
      control.take();
      for (const target of [...targets, minimalTarget]) {
        const app = target !== minimalTarget;
        // A load whose profile missed the bundle or the marker is taken again, once.
        for (let attempt = 1; ; attempt++) {
          const context = await browser.newContext({ viewport, bypassCSP });
          try {
            const condition = app ? cardsShown : minimalShown;
            target.loads.push(
              await profileLoad(context, target.url, condition, target.grouper, app),
            );
            break;
          } catch (error) {
            if (attempt === 2) throw error;
            log(String(error));
          } finally {
            await context.close();
          }
        }
      }
    }
  } finally {
    targets.forEach((t) => t.stop());
  }
  const figures: ProfileFigures = {
    loads,
    ...figuresOf(ours.loads, minimal),
    minimalBusyMs: spread(minimal.map((l) => l.busyMs)),
  };
  print(ours, figures);
  if (targets[1]) {
    figures.against = { project: targets[1].project, ...figuresOf(targets[1].loads, minimal) };
    print(targets[1], figures.against);
  }
  return figures;
}
