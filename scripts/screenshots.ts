// `npx tsx scripts/screenshots.ts`: the README's pictures of the app, taken from the web build
// served with the sample data, on a 390 x 844 phone page. Writes docs/screenshots/*.png.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from './chromium';
import { buildWebIfStale } from './web_build';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');
const outDir = join(root, 'docs', 'screenshots');

/** Starts the back end on a free port with the sample data; resolves once it prints its address. */
function startServer() {
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--static', 'dist'],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const address = new Promise<string>((resolveAddress, reject) => {
    server.once('exit', (code) => reject(new Error(`The back end stopped (code ${code}).`)));
    createInterface({ input: server.stdout }).on('line', (line) => {
      if (/^https?:\/\/\S+$/.test(line)) resolveAddress(line);
    });
  });
  return { server, address };
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const cards = (page: Page) => page.getByRole('button', { name: / vs / });

/** Waits until the cards shown all match `word` (each of its words), not the text before it. */
async function cardsOnlyOf(page: Page, word: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const texts = (await cards(page).allInnerTexts()).map((text) => text.replace(/\s+/g, ' '));
    const matches = (text: string) => word.split(' ').every((part) => text.includes(part));
    if (texts.length > 0 && texts.every(matches)) return;
    if (Date.now() > deadline)
      throw new Error(`No results for "${word}" appeared; the cards read:\n${texts.join('\n')}`);
    await page.waitForTimeout(100);
  }
}

/** Waits until the pictures and fonts are in and the slide-in of a new page has come to rest. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      Array.from(document.images, (image) =>
        image.complete
          ? null
          : new Promise<unknown>((done) => {
              image.addEventListener('load', done);
              image.addEventListener('error', done);
            }),
      ),
    );
  });
  await page.waitForTimeout(700);
}

// Each shot continues from where the one before left the page.
const shots: { file: string; caption: string; take(page: Page): Promise<void> }[] = [
  {
    file: 'home.png',
    caption: 'Home',
    async take(page) {
      await heading(page, 'Latest Highlights').waitFor();
      await heading(page, 'Categories').waitFor();
    },
  },
  {
    file: 'competition.png',
    caption: 'A competition',
    async take(page) {
      await button(page, 'Premier League').click();
      await heading(page, 'Premier League Latest Highlights').waitFor();
      await cards(page).first().waitFor();
    },
  },
  {
    file: 'search.png',
    caption: 'Search',
    async take(page) {
      await page.goBack();
      await heading(page, 'Latest Highlights').waitFor();
      await button(page, 'Search').click();
      await heading(page, 'Top Categories').waitFor();
    },
  },
  {
    file: 'search_results.png',
    caption: 'Search results',
    async take(page) {
      await button(page, 'Club, Comp, or Date(e.g. 2022-12-31)').click();
      const field = page.getByPlaceholder('Search', { exact: true });
      // Whole words, so that each one, and no part of one, lands among the recent searches.
      for (const word of ['Real Madrid', 'Inter', 'Manchester']) {
        await field.fill(word);
        await cardsOnlyOf(page, word);
      }
    },
  },
  {
    file: 'recent_searches.png',
    caption: 'Recent searches',
    async take(page) {
      await page.getByPlaceholder('Search', { exact: true }).fill('');
      await page.getByText('RECENT SEARCHES').waitFor();
      // No caret in the picture, and no focus ring moved onto a button either.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    },
  },
  {
    file: 'about.png',
    caption: 'About',
    async take(page) {
      await button(page, 'About').click();
      await heading(page, 'About Us').waitFor();
    },
  },
];

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Screenshots need Chromium: apt-get install chromium, or set CHROMIUM_PATH.');
    process.exit(1);
  }
  buildWebIfStale(root);
  mkdirSync(outDir, { recursive: true });

  const { server, address } = startServer();
  let browser: Browser | undefined;
  try {
    const baseUrl = await address;
    browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(baseUrl);
    for (const shot of shots) {
      await shot.take(page);
      await settled(page);
      const path = join(outDir, shot.file);
      await page.screenshot({ path });
      console.log(`${shot.caption}: ${path}`);
    }
    if (errors.length > 0) {
      console.error(`The page reported errors:\n${errors.join('\n')}`);
      process.exitCode = 1;
    }
  } finally {
    await browser?.close();
    server.kill('SIGTERM');
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
