// `npm run bench`: the app's figures beside their baselines, measured side by side in one run.
// Prints a table and writes bench/results.json.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import autocannon from 'autocannon';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from './chromium.mjs';
import { buildWebIfStale } from './web_build.mjs';

const root = resolve(import.meta.dirname, '..');
/**
 * Holds the exports made for measuring. The app's own web build is in dist instead.
 */
const out = join(root, 'bench/out');
const loads = Number(process.env.BENCH_LOADS ?? 10);
/**
 * Each part fills in its own key; table() and the JSON output read them once the parts have run.
 */
const results = {};
// BENCH_ONLY=first,search,tabs,bundle,backend runs a part, for quick checks while tuning.
const only = process.env.BENCH_ONLY?.split(',');
/**
 * Without BENCH_ONLY every part runs. With "first,tabs" just those two do, and names must match
 * exactly.
 */
const runs = (part) => !only || only.includes(part);

function log(message) {
  // Progress goes to stderr so that stdout carries only the table or the JSON.
  process.stderr.write(`bench: ${message}\n`);
}

/**
 * Sorts a copy, so the caller's order survives, and compares as numbers because the default sort
 * compares as text. An even count averages the middle two: [4, 1, 3, 2] gives 2.5.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Scales, rounds and scales back: round(1.256, 2) goes through 125.6 and 126 to 1.26.
 */
function round(value, digits = 1) {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

function exportBundle(projectDir, platform, dest) {
  // Old output has to go first: bundleBytes adds up every script in the folder, so leftovers from
  // an earlier export would be counted too.
  rmSync(dest, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', dest],
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
    },
  );
  // spawnSync does not throw when the command fails; it reports a status, which is null if a
  // signal ended the process. Both cases stop the run here.
  if (result.status !== 0)
    throw new Error(`expo export ${platform} failed in ${projectDir}:\n${result.stderr}`);
}

/**
 * Adds up the scripts of one export, each compressed on its own. With scripts of 100 and 40 KB of
 * which index.html names only the first, raw is 140 KB and startRaw 100 KB. Android has no page to
 * consult, so its start figures equal its totals.
 */
function bundleBytes(dest, platform) {
  const dir = join(dest, '_expo/static/js', platform);
  // On the web, what the page loads at start is what index.html names; the rest loads on demand.
  const page = platform === 'web' ? readFileSync(join(dest, 'index.html'), 'utf8') : undefined;
  const sizes = { raw: 0, gzip: 0, startRaw: 0, startGzip: 0 };
  for (const name of readdirSync(dir)) {
    // The pattern is anchored at the end, so a source map such as x.js.map is passed over.
    if (!/\.(js|hbc)$/.test(name)) continue;
    const bytes = readFileSync(join(dir, name));
    const gzip = gzipSync(bytes).length;
    sizes.raw += bytes.length;
    sizes.gzip += gzip;
    if (page === undefined || page.includes(name)) {
      sizes.startRaw += bytes.length;
      sizes.startGzip += gzip;
    }
  }
  return sizes;
}

/**
 * Servers still running. startChild adds to the set and stop takes away, so an interrupted or
 * failed run knows which processes to end.
 */
const children = new Set();
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
    // A signal handler replaces Node's default exit, so the process has to be ended explicitly.
    process.exit(1);
  });
}

/** Starts a server child process and resolves with the address it prints. */
function startChild(args) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn('npx', ['tsx', ...args], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.add(child);
    let text = '';
    child.stdout.on('data', (chunk) => {
      // Output arrives in chunks, so it is gathered before the search for a URL. The first match
      // settles the promise and later ones have no effect. The closing slash is cut because
      // callers append paths that start with one.
      text += chunk;
      const match = text.match(/http:\/\/[^\s]+/);
      if (match) resolvePromise({ child, address: match[0].replace(/\/$/, '') });
    });
    // Matters while no address has been printed: a server that dies at startup rejects instead of
    // leaving the caller waiting. After the promise has resolved, this reject does nothing.
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
}

/**
 * Forgets the child before ending it, and drops its exit listener because this exit is wanted.
 */
function stop(child) {
  children.delete(child);
  child.removeAllListeners('exit');
  child.kill('SIGTERM');
}

async function newPage(browser) {
  // A new context has its own empty cache and storage, which makes each load a cold one. The size
  // is that of a phone.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  return { context, page };
}

/**
 * Source text to be evaluated in the page, which cannot see this module. It counts the " vs "
 * labels that are visible, leaving out any at zero opacity, and gives false until there are six.
 * Then it returns the page's clock, which starts with the navigation, so the value is itself the
 * load time in milliseconds.
 */
const cardsShown = `(() => {
  const cards = [...document.querySelectorAll('div')].filter(
    (e) => e.textContent === ' vs ' && e.checkVisibility({ opacityProperty: true }),
  );
  return cards.length >= 6 ? performance.now() : false;
})()`;

/**
 * Returns the median time at which the condition first held. The time is read inside the page, so
 * the trip back to this process is not part of it.
 */
async function timeToShow(browser, url, condition) {
  const times = [];
  for (let i = 0; i < loads; i++) {
    const { context, page } = await newPage(browser);
    // "commit" returns once the navigation is under way. Waiting for the load event instead could
    // delay the first check past the moment being measured.
    await page.goto(url, { waitUntil: 'commit' });
    // Polling on animation frames checks the condition about once per frame, which sets the
    // precision of the figure.
    const handle = await page.waitForFunction(condition, undefined, {
      polling: 'raf',
      timeout: 30_000,
    });
    times.push(await handle.jsonValue());
    await context.close();
  }
  return median(times);
}

async function firstHighlights(browser, appUrl, minimalUrl) {
  log('first highlights');
  const app = await timeToShow(browser, appUrl, cardsShown);
  const minimal = await timeToShow(
    browser,
    minimalUrl,
    `document.body.innerText.includes('Minimal') ? performance.now() : false`,
  );
  // The ratio uses the unrounded medians: 300 ms against 200 ms gives 1.5.
  results.firstHighlights = {
    appMs: round(app),
    minimalMs: round(minimal),
    ratio: round(app / minimal, 2),
  };
}

/**
 * Exports everything except the app's web build, which main has already brought up to date in
 * dist.
 */
function bundles() {
  log('bundles (web and android exports of the app and of the minimal page)');
  exportBundle(join(root, 'bench/minimal'), 'web', join(out, 'minimal-web'));
  exportBundle(join(root, 'bench/minimal'), 'android', join(out, 'minimal-android'));
  exportBundle(root, 'android', join(out, 'app-android'));
  const web = bundleBytes(join(root, 'dist'), 'web');
  const minimalWeb = bundleBytes(join(out, 'minimal-web'), 'web');
  const android = bundleBytes(join(out, 'app-android'), 'android');
  const minimalAndroid = bundleBytes(join(out, 'minimal-android'), 'android');
  // The web ratios compare gzip sizes, once for the scripts loaded at start and once for all of
  // them; the Android ratio compares raw bytecode.
  results.bundle = {
    web,
    minimalWeb,
    webRatio: round(web.startGzip / minimalWeb.startGzip, 2),
    webTotalRatio: round(web.gzip / minimalWeb.gzip, 2),
    android,
    minimalAndroid,
    androidRatio: round(android.raw / minimalAndroid.raw, 2),
  };
}

/** The cards' texts, in order, as the page shows them. */
const cardTexts = `[...document.querySelectorAll('div')]
  .filter((e) => e.textContent === ' vs ' && e.checkVisibility({ opacityProperty: true }))
  .map((e) => e.parentElement?.textContent ?? '')`;

/**
 * Types a word letter by letter and times how long the final results take after the last key. It
 * first collects the back end's answer for each prefix, then records what the screen shows, so
 * that it can tell which answers were displayed and whether an old one replaced the last.
 */
async function searchAsYouType(browser, appUrl, word) {
  log('search as you type');
  const { context, page } = await newPage(browser);
  await page.goto(appUrl);
  await page.waitForFunction(cardsShown, undefined, { timeout: 30_000 });
  await page.getByRole('button', { name: 'Search' }).first().click();
  await page.getByText('Club, Comp, or Date(e.g. 2022-12-31)').click();
  const field = page.getByPlaceholder('Search');
  await field.waitFor();

  // What one search costs alone, from the page, for the final word.
  const single = [];
  for (let i = 0; i < 5; i++) {
    single.push(
      await page.evaluate(async (w) => {
        const t = performance.now();
        // The random parameter makes each URL new, so the HTTP cache cannot answer for the server.
        // Reading the body below counts its transfer in the time.
        const answer = await fetch(
          `/vellora/search.php?currentPage=0&numRecPerPage=10&search=${encodeURIComponent(w)}&bench=${Math.random()}`,
        );
        await answer.arrayBuffer();
        return performance.now() - t;
      }, word),
    );
  }

  // What the page should show for each text on the way to the word, as the back end answers it.
  const resultsFor = (text) =>
    page.evaluate(async (w) => {
      const answer = await fetch(
        `/vellora/search.php?currentPage=0&numRecPerPage=10&search=${encodeURIComponent(w)}`,
      );
      // Keys are record ids: JSON.parse would put them in numeric order, not the answer's.
      const body = (await answer.text()).replace(/"(\d+)":\{/g, '"k$1":{');
      // Builds the same text a card shows, "team1 vs team2", so that answers and screen can be
      // compared as strings.
      return Object.values(JSON.parse(body)).map((r) => `${r.team1} vs ${r.team2}`);
    }, text);
  // "Fio" becomes F, Fi, Fio. The last prefix is the whole word, which is why the last answer is
  // the expected final list.
  const prefixes = [...word].map((_, i) => word.slice(0, i + 1));
  const answers = [];
  for (const prefix of prefixes) answers.push(JSON.stringify(await resultsFor(prefix)));
  const expected = JSON.parse(answers.at(-1));

  let sent = 0;
  let aborted = 0;
  // Attached only after the probing requests above, so the counts cover just what the app sends
  // while the word is typed.
  page.on('request', (r) => r.url().includes('/search.php') && sent++);
  // Counts any search request that failed, cancelled ones included.
  page.on('requestfailed', (r) => r.url().includes('/search.php') && aborted++);
  // Every distinct list of cards the page shows while the user types.
  await page.evaluate((shownScript) => {
    window.__shown = [];
    let last = '';
    // Runs after DOM changes and records a list only when it differs from the previous one. An
    // empty list is remembered but not recorded, so the same cards coming back after a gap count
    // as a new entry.
    new MutationObserver(() => {
      const now = JSON.stringify(eval(shownScript));
      if (now !== last && now !== '[]') window.__shown.push({ at: performance.now(), cards: now });
      last = now;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, cardTexts);

  for (const letter of word) {
    // press() takes key names, so a blank has to be sent as "Space".
    await field.press(letter === ' ' ? 'Space' : letter);
    await page.waitForTimeout(60);
  }
  // The loop also pauses 60 ms after the final letter, so that is taken off: a clock at 1000 puts
  // the key at about 940. It is the page's own clock, as for shownAt, so the two can be
  // subtracted.
  const lastKey = (await page.evaluate(() => performance.now())) - 60;
  const expectedText = JSON.stringify(expected);
  if (process.env.BENCH_DEBUG) {
    await page.waitForTimeout(2000);
    log(`expected ${expectedText}\n shown ${JSON.stringify(await page.evaluate(cardTexts))}`);
  }
  const shownAt = await (
    await page.waitForFunction(
      ([script, want]) => (JSON.stringify(eval(script)) === want ? performance.now() : false),
      [cardTexts, expectedText],
      { polling: 'raf', timeout: 30_000 },
    )
  ).jsonValue();
  // Leaves a second for late answers to land; one that overwrites the final list then shows up as
  // staleAfterFinal.
  await page.waitForTimeout(1000);
  const shown = await page.evaluate(() => window.__shown);
  const finalShown = JSON.stringify(await page.evaluate(cardTexts));
  await context.close();
  // The time of the last key is an estimate, so a slightly negative difference is held at 0.
  // Prefixes with no results are left out of the count of answers shown, as the observer records
  // no empty lists.
  results.searchAsYouType = {
    word,
    requestsSent: sent,
    requestsAborted: aborted,
    // Texts on the way whose results made it to the screen (the final word's included).
    answersThatChangedTheScreen: prefixes.filter(
      (_, i) => answers[i] !== '[]' && shown.some((snapshot) => snapshot.cards === answers[i]),
    ).length,
    staleAfterFinal: finalShown !== expectedText,
    lastKeyToFinalMs: round(Math.max(0, shownAt - lastKey)),
    singleRequestMs: round(median(single)),
    ratio: round(Math.max(0, shownAt - lastKey) / median(single), 2),
  };
}

async function heapAndViews(page) {
  const cdp = await page.context().newCDPSession(page);
  // Collecting garbage first leaves mostly live objects in the figure, so that two readings can be
  // compared.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const views = await page.evaluate(() => document.querySelectorAll('*').length);
  return { heapBytes: usedSize, views };
}

/**
 * Measures one page twice, fresh and after a tour of tabs and pages, to show how much the visited
 * screens keep in memory and in the DOM. The context stays open throughout, as closing it would
 * drop that state.
 */
async function hiddenTabs(browser, appUrl) {
  log('hidden tabs');
  const { context, page } = await newPage(browser);
  await page.goto(appUrl);
  await page.waitForFunction(cardsShown, undefined, { timeout: 30_000 });
  const fresh = await heapAndViews(page);

  const tab = (name) => page.getByRole('button', { name }).first();
  await tab('Search').click();
  await page.getByText('Top Categories').waitFor();
  await tab('About').click();
  await page.getByText('About Us').waitFor();
  await tab('Home').click();
  // Five pages: a competition, its next two pages, a video page, and search results.
  await page.getByText('Premier League', { exact: true }).first().click();
  await page.getByText('Premier League Latest Highlights').waitFor();
  for (let i = 0; i < 2; i++) {
    await page.getByText('Next', { exact: true }).last().click();
    // A fixed pause gives the next page time to settle before the following click.
    await page.waitForTimeout(800);
  }
  await page.getByText(' vs ', { exact: true }).last().click();
  await page.waitForTimeout(800);
  await tab('Search').click();
  await page.getByText('Club, Comp, or Date(e.g. 2022-12-31)').click();
  await page.getByPlaceholder('Search').waitFor();
  await page.waitForTimeout(800);
  const toured = await heapAndViews(page);
  await context.close();
  results.hiddenTabs = {
    fresh,
    afterTour: toured,
    heapRatio: round(toured.heapBytes / fresh.heapBytes, 2),
    viewsRatio: round(toured.views / fresh.views, 2),
  };
}

/**
 * Loads one server with three requests in turn. The fixed reply is the baseline: it goes through
 * the same process on the same machine, so the ratios show mainly the cost of the queries.
 */
async function backend() {
  log('back end at 100,000 records');
  const { child, address } = await startChild(['scripts/bench_backend.ts', '100000']);
  const run = (path) =>
    new Promise((resolvePromise, reject) => {
      // Ten connections for five seconds, each with one request outstanding at a time.
      autocannon(
        { url: address + path, connections: 10, duration: 5, pipelining: 1 },
        (error, result) => (error ? reject(error) : resolvePromise(result)),
      );
    });
  // autocannon counts replies outside the 2xx range apart from connection errors, so both are
  // added; otherwise fast error replies would pass for good throughput.
  const figure = (r) => ({
    requestsPerSecond: round(r.requests.average, 0),
    p50Ms: r.latency.p50,
    p99Ms: r.latency.p99,
    errors: r.errors + r.non2xx,
  });
  try {
    await run('/bench/fixed'); // warm-up
    const fixed = figure(await run('/bench/fixed'));
    // Pages count from 0, so page 40 at ten per page starts 400 matches in, not at the cheap
    // beginning.
    const search = figure(
      await run('/vellora/search.php?currentPage=40&numRecPerPage=10&search=Fiorentina'),
    );
    const getcat = figure(
      await run('/vellora/getcat.php?currentPage=40&numRecPerPage=10&competition=Serie%20A'),
    );
    // Throughput is better when higher and latency when lower, so the ratios read in opposite
    // directions: 300 against 1000 requests gives 0.3. A baseline p99 of 0 ms is raised to 1 to
    // avoid dividing by zero.
    results.backend = {
      fixed,
      search,
      getcat,
      searchThroughputRatio: round(search.requestsPerSecond / fixed.requestsPerSecond, 2),
      getcatThroughputRatio: round(getcat.requestsPerSecond / fixed.requestsPerSecond, 2),
      searchP99Ratio: round(search.p99Ms / Math.max(1, fixed.p99Ms), 2),
      getcatP99Ratio: round(getcat.p99Ms / Math.max(1, fixed.p99Ms), 2),
    };
  } finally {
    stop(child);
  }
}

/**
 * Reads the figures of every part, so it can be called only after a full run. The targets are
 * printed beside the ratios and are not enforced.
 */
function table() {
  const r = results;
  const kb = (n) => `${round(n / 1024, 1)} KB`;
  const rows = [
    [
      'First highlights (median of ' + loads + ' cold loads)',
      `${r.firstHighlights.appMs} ms`,
      `${r.firstHighlights.minimalMs} ms (minimal page)`,
      `${r.firstHighlights.ratio}×`,
      '≤ 1.5×',
    ],
    [
      'Web JavaScript loaded at start, gzip (raw)',
      `${kb(r.bundle.web.startGzip)} (${kb(r.bundle.web.startRaw)})`,
      `${kb(r.bundle.minimalWeb.startGzip)} (${kb(r.bundle.minimalWeb.startRaw)})`,
      `${r.bundle.webRatio}×`,
      '≤ 1.6×',
    ],
    [
      'Web JavaScript with the parts loaded on demand, gzip (raw)',
      `${kb(r.bundle.web.gzip)} (${kb(r.bundle.web.raw)})`,
      `${kb(r.bundle.minimalWeb.gzip)} (${kb(r.bundle.minimalWeb.raw)})`,
      `${r.bundle.webTotalRatio}×`,
      '—',
    ],
    [
      'Android bundle, Hermes bytecode raw (gzip)',
      `${kb(r.bundle.android.raw)} (${kb(r.bundle.android.gzip)})`,
      `${kb(r.bundle.minimalAndroid.raw)} (${kb(r.bundle.minimalAndroid.gzip)})`,
      `${r.bundle.androidRatio}×`,
      '—',
    ],
    [
      `Search as you type "${r.searchAsYouType.word}": last key → final results`,
      `${r.searchAsYouType.lastKeyToFinalMs} ms`,
      `${r.searchAsYouType.singleRequestMs} ms (one request)`,
      `${r.searchAsYouType.ratio}×`,
      '≤ 1.5×',
    ],
    [
      'Search as you type: requests sent / aborted / answers shown',
      `${r.searchAsYouType.requestsSent} / ${r.searchAsYouType.requestsAborted} / ${r.searchAsYouType.answersThatChangedTheScreen}`,
      '—',
      r.searchAsYouType.staleAfterFinal ? 'stale results shown' : 'no stale results',
      'no stale results',
    ],
    [
      'search.php at 100k records: req/s, p50/p99',
      `${r.backend.search.requestsPerSecond}, ${r.backend.search.p50Ms}/${r.backend.search.p99Ms} ms`,
      `${r.backend.fixed.requestsPerSecond}, ${r.backend.fixed.p50Ms}/${r.backend.fixed.p99Ms} ms (fixed 2 KB)`,
      `${r.backend.searchThroughputRatio}× req/s, ${r.backend.searchP99Ratio}× p99`,
      '≥ 0.5× req/s, < 5× p99',
    ],
    [
      'getcat.php at 100k records: req/s, p50/p99',
      `${r.backend.getcat.requestsPerSecond}, ${r.backend.getcat.p50Ms}/${r.backend.getcat.p99Ms} ms`,
      `${r.backend.fixed.requestsPerSecond}, ${r.backend.fixed.p50Ms}/${r.backend.fixed.p99Ms} ms (fixed 2 KB)`,
      `${r.backend.getcatThroughputRatio}× req/s, ${r.backend.getcatP99Ratio}× p99`,
      '≥ 0.5× req/s, < 5× p99',
    ],
    [
      'JS heap after the tour (three tabs, five pages)',
      kb(r.hiddenTabs.afterTour.heapBytes),
      `${kb(r.hiddenTabs.fresh.heapBytes)} (fresh start)`,
      `${r.hiddenTabs.heapRatio}×`,
      '≤ 2×',
    ],
    [
      'Mounted views (DOM elements) after the tour',
      `${r.hiddenTabs.afterTour.views}`,
      `${r.hiddenTabs.fresh.views} (fresh start)`,
      `${r.hiddenTabs.viewsRatio}×`,
      '—',
    ],
  ];
  // Each row must have five cells to match this header, and no cell may contain a vertical bar,
  // which would split it.
  const lines = ['| Figure | Vellora | Baseline | Ratio | Target |', '|---|---|---|---|---|'];
  for (const row of rows) lines.push(`| ${row.join(' | ')} |`);
  return lines.join('\n');
}

/**
 * Builds first, then measures in the browser, then loads the back end. The servers need the
 * exported files, so the builds cannot come later.
 */
async function main() {
  mkdirSync(out, { recursive: true });
  buildWebIfStale(root);
  // The minimal page is also served as the baseline below. When the bundle part is skipped it is
  // exported only if no earlier export is there.
  if (runs('bundle')) bundles();
  else if (!existsSync(join(out, 'minimal-web'))) {
    exportBundle(join(root, 'bench/minimal'), 'web', join(out, 'minimal-web'));
  }

  // Port 0 lets the system pick a free port, which startChild then reads from the server's output.
  const app = await startChild(['server/src/main.ts', '--port', '0', '--static', 'dist']);
  const minimal = await startChild([
    'server/src/main.ts',
    '--port',
    '0',
    '--static',
    join(out, 'minimal-web'),
  ]);
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error(
      'The benchmarks need Chromium (Debian: apt-get install chromium) or CHROMIUM_PATH.',
    );
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    if (runs('first')) await firstHighlights(browser, app.address + '/', minimal.address + '/');
    if (runs('search')) await searchAsYouType(browser, app.address + '/', 'Fiorentina');
    if (runs('tabs')) await hiddenTabs(browser, app.address + '/');
  } finally {
    // Browser and servers are closed even after a failure, and before the back end is loaded, so
    // they do not compete with it for the machine.
    await browser.close();
    stop(app.child);
    stop(minimal.child);
  }
  if (runs('backend')) await backend();

  results.machine = {
    cores: (await import('node:os')).cpus().length,
    node: process.version,
    at: new Date().toISOString(),
  };
  // A partial run prints its raw figures and leaves the saved results alone, since table() would
  // fail on the missing parts.
  if (only) {
    console.log(JSON.stringify(results, null, 2));
    return;
  }
  writeFileSync(join(root, 'bench/results.json'), JSON.stringify(results, null, 2) + '\n');
  console.log(table());
}

if (!existsSync(join(root, 'node_modules'))) throw new Error('run npm ci first');
// Exits explicitly, so handles still open cannot keep the process alive. On failure the remaining
// children are ended here, for instance when Chromium is not found and main throws before its try
// block.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    for (const child of children) child.kill('SIGTERM');
    process.exit(1);
  },
);
