import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after } from 'node:test';

import type { Page } from 'playwright-core';

import { browserTest, heading, link, shownText } from './harness';

// A deploy under an open page: the page runs one build, then the server has another. The second
// build is the first with the competition page's code and the start bundle under new names (as
// a change to them gives), and the old files gone, as a deploy that replaces the folder leaves it.

const dist = resolve(__dirname, '..', 'dist');
const scripts = '_expo/static/js/web';
const copies: string[] = [];
after(() => copies.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function copyOfBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vellora-deploy-'));
  copies.push(dir);
  cpSync(dist, dir, { recursive: true });
  return dir;
}

const fileNamed = (dir: string, prefix: string) =>
  readdirSync(join(dir, scripts)).find((f) => f.startsWith(`${prefix}-`) && f.endsWith('.js'))!;

/** Removes a file of the build with its compressed copies. */
function remove(dir: string, path: string) {
  for (const suffix of ['', '.br', '.gz']) rmSync(join(dir, path + suffix), { force: true });
}

function rewrite(dir: string, path: string, edit: (text: string) => string) {
  const text = readFileSync(join(dir, path), 'utf8');
  remove(dir, path);
  writeFileSync(join(dir, path), edit(text));
}

/** The competition page's code file of the build in `dir`. */
const competitionCode = (dir: string) => fileNamed(dir, 'artist_profile');

/** Turns the build in `dir` into the next one; returns the new start bundle's name. */
function deployNextBuild(dir: string): string {
  const oldPage = competitionCode(dir);
  const oldStart = fileNamed(dir, 'index');
  const newPage = oldPage.replace(/-[0-9a-f]+\.js$/, `-${'1'.repeat(32)}.js`);
  const newStart = oldStart.replace(/-[0-9a-f]+\.js$/, `-${'2'.repeat(32)}.js`);
  const renamed = (text: string) =>
    text.replaceAll(oldPage, newPage).replaceAll(oldStart, newStart);
  writeFileSync(join(dir, scripts, newPage), readFileSync(join(dir, scripts, oldPage)));
  writeFileSync(
    join(dir, scripts, newStart),
    renamed(readFileSync(join(dir, scripts, oldStart), 'utf8')),
  );
  remove(dir, `${scripts}/${oldPage}`);
  remove(dir, `${scripts}/${oldStart}`);
  rewrite(dir, 'index.html', renamed);
  // The worker sees a new build: new files, and a new revision of the page.
  rewrite(dir, 'sw.js', (text) =>
    renamed(text).replace(/(url:"index\.html",revision:")[0-9a-f]+/, `$1${'3'.repeat(32)}`),
  );
  return newStart;
}

/** A deploy that lost the competition page's code: the page and its start bundle stay. */
function loseCompetitionCode(dir: string) {
  remove(dir, `${scripts}/${competitionCode(dir)}`);
}

const runsBuild = (page: Page, start: string) =>
  page.waitForFunction(
    (name) => Array.from(document.scripts).some((s) => s.src.endsWith(name)),
    start,
  );

/** Taps the chip of a competition whose code is gone and waits for the page's reload. */
async function tapIntoReload(page: Page) {
  const reloaded = page.waitForEvent('load');
  await link(page, 'Premier League').click();
  await reloaded;
}

/**
 * A flow against its own copy of the build, from the home tab of the first build. Without a
 * worker, the page's fetch of the competition page's code ahead of need gets its answer only
 * after the deploy, as when the deploy came first.
 */
function deployTest(
  name: string,
  body: (page: Page, dir: string, deployed: () => void) => Promise<void>,
  workers = false,
) {
  const dir = copyOfBuild();
  browserTest(
    name,
    async ({ page, baseUrl }) => {
      let deployed = () => {};
      const done = new Promise<void>((resolve) => (deployed = resolve));
      if (!workers)
        await page.route('**/artist_profile-*.js', async (route) => {
          await done;
          await route.continue();
        });
      await page.goto(`${baseUrl}/`);
      await heading(page, 'Latest Highlights').waitFor();
      await body(page, dir, deployed);
    },
    { staticDir: dir, serviceWorkers: workers, path: null },
  );
}

async function competitionShown(page: Page) {
  await heading(page, 'Premier League Latest Highlights').waitFor();
  await page.getByRole('link', { name: / vs / }).first().waitFor();
}

async function openCompetition(page: Page) {
  await link(page, 'Premier League').click();
  await competitionShown(page);
}

deployTest(
  'without a worker, a page whose code a deploy removed moves the app to the new build',
  async (page, dir, deployed) => {
    const newStart = deployNextBuild(dir);
    deployed();
    await tapIntoReload(page);
    await runsBuild(page, newStart);
    // The reload keeps the address: the new build opens the page that was asked for.
    await competitionShown(page);
  },
);

deployTest(
  'a deploy that lost a page reloads once, then says the page cannot be loaded',
  async (page, dir, deployed) => {
    loseCompetitionCode(dir);
    deployed();
    let loads = 0;
    page.on('load', () => loads++);
    await tapIntoReload(page);
    // The reloaded page asks for the same code at the same address, and reloads no more.
    await shownText(page, 'This page could not be loaded.');
    assert.equal(loads, 1);
    // The rest of the app still works.
    await link(page, 'About').click();
    await heading(page, 'About Us').waitFor();
  },
);

deployTest(
  "the worker keeps a running page's files through a deploy; the next start takes the new build",
  async (page, dir) => {
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
    const newStart = deployNextBuild(dir);

    // The open page still gets the code it asks for.
    await openCompetition(page);

    // The next start, before anyone touches it, takes the new build's worker and reloads into
    // that build.
    await page.reload();
    await runsBuild(page, newStart);
    await competitionShown(page);
  },
  true,
);
