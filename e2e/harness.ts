// Browser-test harness: the back end in-process on a free port, serving the web build and a small
// fixture, with headless Chromium on a phone-sized page.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { loadDataFile } from '../server/src/records';
import { createServer } from '../server/src/server';

const root = resolve(__dirname, '..');
const artifacts = join(root, 'e2e', 'artifacts');

export interface RunningApp {
  page: Page;
  /** Origin of the server, e.g. http://127.0.0.1:39151; the scripts live under baseUrl + "/vellora". */
  baseUrl: string;
  /** Every console line of the page, as "type: text". */
  consoleLines: string[];
  /** Console errors and uncaught page errors; a healthy page has none. */
  consoleErrors: string[];
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface AppOptions {
  /** Data file of the back end; e2e/fixture.json by default. */
  data?: string;
  /** Path opened first, "/" by default; null opens nothing. */
  path?: string | null;
}

export async function startApp({ data, path = '/' }: AppOptions = {}): Promise<RunningApp> {
  const server = createServer({
    data: loadDataFile(data ?? join(root, 'e2e', 'fixture.json')),
    base: '/vellora',
    staticDir: join(root, 'dist'),
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as { port: number };
  const baseUrl = `http://127.0.0.1:${port}`;

  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const consoleLines: string[] = [];
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      const where = message.location().url;
      const line = `${message.type()}: ${message.text()}${where ? ` (${where})` : ''}`;
      consoleLines.push(line);
      if (message.type() === 'error') consoleErrors.push(line);
    });
    page.on('pageerror', (error) => consoleErrors.push(`pageerror: ${error.message}`));
    if (path !== null) await page.goto(baseUrl + path);

    const opened = browser;
    return {
      page,
      baseUrl,
      consoleLines,
      consoleErrors,
      async screenshot(name) {
        mkdirSync(artifacts, { recursive: true });
        const file = join(
          artifacts,
          `${name.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '')}.png`,
        );
        await page.screenshot({ path: file, fullPage: true });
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
