// Browser-test harness: the back end in-process on a free port, serving the web build and a small
// fixture, with headless Chromium on a phone-sized page.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/chromium';
import { loadDataFile } from '../server/src/records';
import { createServer } from '../server/src/server';

const root = resolve(__dirname, '..');
const artifacts = join(root, 'e2e', 'artifacts');

export interface RunningApp {
  page: Page;
  context: BrowserContext;
  /** Origin of the server, e.g. http://127.0.0.1:39151; the scripts live under baseUrl + "/vellora". */
  baseUrl: string;
  /** Every console line of the page, as "type: text". */
  consoleLines: string[];
  /** Console errors and uncaught page errors; a healthy page has none. */
  consoleErrors: string[];
  /** Saves the page, or the clipped part of it, as e2e/artifacts/<name>.png. */
  screenshot(name: string, clip?: Clip): Promise<string>;
  close(): Promise<void>;
}

export interface Clip {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface AppOptions {
  /** Data file of the back end; e2e/fixture.json by default. */
  data?: string;
  /** Path opened first, "/" by default; null opens nothing. */
  path?: string | null;
  /** Size of the page in logical pixels; a 390 x 844 phone by default. */
  viewport?: { width: number; height: number };
  /**
   * Opens the app the way a link into a new tab does, so that no page lies before it in the
   * tab's history; otherwise the blank page the browser starts with comes first.
   */
  firstInTab?: boolean;
  /**
   * Lets the web build's service worker run. Off by default, so that every other test sees each
   * request go to the server, as a first visit does.
   */
  serviceWorkers?: boolean;
  /** A touch screen, as on a phone (the default); false is a desktop with a mouse. */
  touch?: boolean;
  /** The web build served; dist/ by default. */
  staticDir?: string;
  /** HTML pages the server answers at these paths in place of its own (a terms page). */
  pages?: Record<string, string>;
}

export async function startApp({
  data,
  path = '/',
  viewport = { width: 390, height: 844 },
  firstInTab = false,
  serviceWorkers = false,
  touch = true,
  staticDir = join(root, 'dist'),
  pages = {},
}: AppOptions = {}): Promise<RunningApp> {
  const server = createServer({
    data: loadDataFile(data ?? join(root, 'e2e', 'fixture.json')),
    base: '/vellora',
    staticDir,
  });
  server.addHook('onRequest', async (request, reply) => {
    const page = pages[request.url];
    if (page !== undefined) return reply.type('text/html; charset=utf-8').send(page);
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as { port: number };
  const baseUrl = `http://127.0.0.1:${port}`;

  let browser: Browser | undefined;
  try {
    const executablePath = findChromium();
    if (executablePath === undefined)
      throw new Error(
        'The browser tests need Chromium. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
      );
    browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs });
    const context = await browser.newContext({
      viewport,
      deviceScaleFactor: 2,
      isMobile: touch,
      hasTouch: touch,
      serviceWorkers: serviceWorkers ? 'allow' : 'block',
    });
    const consoleLines: string[] = [];
    const consoleErrors: string[] = [];
    // Every page of the context, so that a tab the app opens in is heard from its first line.
    context.on('page', (opened) => {
      opened.on('console', (message) => {
        const where = message.location().url;
        const line = `${message.type()}: ${message.text()}${where ? ` (${where})` : ''}`;
        consoleLines.push(line);
        if (message.type() === 'error') consoleErrors.push(line);
      });
      opened.on('pageerror', (error) => consoleErrors.push(`pageerror: ${error.message}`));
    });
    let page = await context.newPage();
    if (path !== null && firstInTab) {
      const blank = page;
      [page] = await Promise.all([
        context.waitForEvent('page'),
        blank.evaluate((url) => void window.open(url), baseUrl + path),
      ]);
      await page.waitForLoadState();
      await blank.close();
    } else if (path !== null) await page.goto(baseUrl + path);

    const opened = browser;
    return {
      page,
      context,
      baseUrl,
      consoleLines,
      consoleErrors,
      async screenshot(name, clip) {
        mkdirSync(artifacts, { recursive: true });
        const file = join(
          artifacts,
          `${name.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '')}.png`,
        );
        await page.screenshot(clip ? { path: file, clip } : { path: file, fullPage: true });
        return file;
      },
      async close() {
        await opened.close();
        await server.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await server.close();
    throw error;
  }
}

/** One user flow in a fresh browser; a failure leaves a screenshot in e2e/artifacts/. */
export function browserTest(
  name: string,
  body: (app: RunningApp) => Promise<void>,
  options: AppOptions = {},
): void {
  test(name, async () => {
    const app = await startApp(options);
    try {
      await body(app);
    } catch (error) {
      const file = await app.screenshot(name).catch(() => undefined);
      if (file) console.error(`Screenshot of the failure: ${file}`);
      throw error;
    } finally {
      await app.close();
    }
  });
}

// What a person looks for on the page.

export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true });

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Waits until `text` is what a person sees: an element with exactly that text, inside no
 * aria-hidden subtree, and the topmost element at its middle.
 */
export function shownText(page: Page, text: string, options: { timeout?: number } = {}) {
  // No named helpers inside: the test runner's transform would name them through a function
  // that the page does not have.
  return page.waitForFunction(
    (wanted) => {
      const hidden = '[aria-hidden="true"]';
      return Array.from(document.querySelectorAll('body *')).some((element) => {
        if (element.textContent?.trim() !== wanted || element.closest(hidden)) return false;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return top !== null && (element === top || element.contains(top)) && !top.closest(hidden);
      });
    },
    text,
    options,
  );
}

/**
 * Waits until `locator` stops moving: a pushed page slides in for a while after its first look
 * shows.
 */
export async function inPlace(locator: Locator): Promise<void> {
  let last = '';
  for (let tries = 0; tries < 100; tries++) {
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last) return;
    last = box;
    await new Promise((resolve) => setTimeout(resolve, 60));
  }
  throw new Error(`still moving: ${locator}`);
}

/** Cards, chips, tiles and bar items: links to their pages. */
export const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true });

/** The bar's items, in tab order. */
export const barItemNames = ['Home', 'Search', 'About'] as const;

/** The colour an icon is drawn in, as the browser computes it ("rgb(255, 255, 255)"). */
export function iconColour(icon: Locator): Promise<string> {
  return icon.evaluate((element) => {
    const glyph = Array.from(element.querySelectorAll('*')).find((e) => e.children.length === 0);
    return getComputedStyle(glyph ?? element).color;
  });
}

/** What has the keyboard focus: its accessible name as far as the page gives one, and whether
 * it lies inside a subtree that is hidden (aria-hidden) or inert. */
export interface Focused {
  tag: string;
  name: string;
  role: string | null;
  hidden: boolean;
}

export function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement ?? document.body;
    const hidden =
      element.closest('[aria-hidden="true"]') !== null ||
      element.closest('[inert]') !== null ||
      (element as HTMLElement).inert === true;
    // The text a screen reader reads: hidden glyphs (icons) left out.
    let text = '';
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode())
      if (node.parentElement?.closest('[aria-hidden="true"]') === null) text += node.textContent;
    const name = (element.getAttribute('aria-label') ?? text).replace(/\s+/g, ' ').trim();
    return { tag: element.tagName.toLowerCase(), name, role: element.getAttribute('role'), hidden };
  });
}

/**
 * From the Search tab, searches `word` in the search field, empties the field again and
 * focuses the word's row among the recent searches.
 */
export async function focusRecentSearch(page: Page, word: string): Promise<void> {
  await link(page, 'Search').click();
  await button(page, 'Club, Comp, or Date(e.g. 2022-12-31)').click();
  const field = page.getByPlaceholder('Search', { exact: true });
  await field.fill(word);
  await page.waitForFunction(
    (stored) => localStorage.getItem('box:Recentsearch.json')?.includes(stored) === true,
    word,
  );
  await field.fill('');
  await button(page, word).focus();
}
