// What every measurement of the bench shares: paths, figures, the servers it starts, the browser.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../chromium';
import { compressBuild } from '../web_compress';

export const root = resolve(__dirname, '../..');
export const out = join(root, 'bench/out');
export const minimalProject = join(root, 'bench/minimal');
export const minimalWeb = join(out, 'minimal-web');
/** Loads per measured median; BENCH_LOADS changes it. */
export const loads = Number(process.env.BENCH_LOADS ?? 10);

export function log(message: string): void {
  process.stderr.write(`bench: ${message}\n`);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A figure over several runs: the median to quote and the range it came from. */
export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(values: number[], digits = 1): Spread {
  return {
    median: round(median(values), digits),
    min: round(Math.min(...values), digits),
    max: round(Math.max(...values), digits),
  };
}

export function round(value: number, digits = 1): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

export function ratio(value: number, baseline: number): number {
  return round(value / baseline, 2);
}

/** The minimal page's web build, with the same brotli and gzip copies beside it as the app's. */
export function exportMinimalWeb(): void {
  exportBundle(minimalProject, 'web', minimalWeb);
  compressBuild(minimalWeb);
}

export function exportBundle(
  projectDir: string,
  platform: string,
  dest: string,
  extraArgs: string[] = [],
): void {
  rmSync(dest, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', dest, ...extraArgs],
    { cwd: projectDir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0)
    throw new Error(`expo export ${platform} failed in ${projectDir}:\n${result.stderr}`);
}

const children = new Set<ChildProcess>();
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopAll();
    process.exit(1);
  });
}

export function stopAll(): void {
  for (const child of children) child.kill('SIGTERM');
  children.clear();
}

export interface Child {
  child: ChildProcess;
  address: string;
}

/** Runs a TypeScript entry under tsx and resolves with the first address it prints. */
export function startChild(args: string[]): Promise<Child> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.add(child);
    let text = '';
    child.stdout!.on('data', (chunk) => {
      text += chunk;
      const match = text.match(/http:\/\/[^\s]+/);
      if (match) resolvePromise({ child, address: match[0].replace(/\/$/, '') });
    });
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
}

export function stop(child: ChildProcess): void {
  children.delete(child);
  child.removeAllListeners('exit');
  child.kill('SIGTERM');
}

/** The stand-in back end serving a web build, as `npm start` runs it. */
export function serveBuild(dir: string): Promise<Child> {
  return startChild(['server/src/main.ts', '--port', '0', '--static', dir]);
}

export function chromiumPath(): string {
  const path = findChromium();
  if (!path)
    throw new Error(
      'The benchmarks need Chromium (Debian: apt-get install chromium) or CHROMIUM_PATH.',
    );
  return path;
}

export { chromiumArgs };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

// tsx compiles functions that name their inner functions with a call to its `__name` helper;
// functions handed to the page carry that call with them.
export const keepNamesHelper = 'globalThis.__name = (target) => target;';

// The bench's probes are strings evaluated in the page, which the server's content policy refuses.
export const bypassCSP = true;

/** A phone-sized page in a fresh context (fresh cache, fresh storage). */
export async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, bypassCSP });
  await context.addInitScript(keepNamesHelper);
  const page = await context.newPage();
  return { context, page };
}

/** In the page: the time at which six highlight cards are visible, or false. */
export const cardsShown = `(() => {
  const cards = [...document.querySelectorAll('div')].filter(
    (e) => e.textContent === ' vs ' && e.checkVisibility({ opacityProperty: true }),
  );
  return cards.length >= 6 ? performance.now() : false;
})()`;

/** In the page: the time at which the minimal page's one text is there, or false. */
export const minimalShown = `document.body.innerText.includes('Minimal') ? performance.now() : false`;
