// `npm run bench`: what the user feels, each figure beside its baseline measured in the same
// run. Prints a table and writes bench/results.json.
// BENCH_ONLY=lighthouse,first,phone,profile,search,slide,tours,long,bundle,backend,connections,memory runs some
// parts; their figures replace those parts' in bench/results.json. Every run records its control
// (see control.ts).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { backend } from './backend';
import { bundles } from './bundle';
import { control } from './control';
import {
  exportMinimalWeb,
  launchBrowser,
  minimalWeb,
  out,
  root,
  serveBuild,
  stop,
  stopAll,
} from './common';
import { firstHighlights, firstHighlightsOnPhones } from './first_highlights';
import { lighthouse } from './lighthouse';
import { newConnections } from './new_connections';
import { searchAsYouType } from './search';
import { serverMemory } from './server_memory';
import { startupProfile } from './profile';
import { pageSlide } from './slide';
import { table, type Results } from './table';
import { tours } from './tours';
import { longPages } from './long_pages';

/**
 * Unset, this stays undefined and every part runs. Names are matched exactly and untrimmed, so
 * `search, slide` would run search but not slide.
 */
const only = process.env.BENCH_ONLY?.split(',');
const runs = (part: string) => !only || only.includes(part);

/**
 * The results file is written only at the end, so a part that throws loses the run's figures and
 * leaves the previous file as it was.
 */
async function main() {
  mkdirSync(out, { recursive: true });
  // A module of plain Node, loaded as one.
  const { buildWebIfStale } = await import('../web_build');
  buildWebIfStale(root);
  const results: Partial<Results> = {};
  exportMinimalWeb();
  if (runs('bundle')) results.bundle = bundles();

  const app = await serveBuild('dist');
  const minimal = await serveBuild(minimalWeb);
  // Gives the control a sample even when the chosen parts take none themselves.
  control.take();
  const appUrl = app.address + '/';
  const minimalUrl = minimal.address + '/';
  try {
    // Finishes before the shared browser is launched, so the two do not compete for the CPU.
    if (runs('lighthouse')) results.lighthouse = lighthouse(appUrl, minimalUrl);
    const browser = await launchBrowser();
    try {
      if (runs('first'))
        results.firstHighlights = await firstHighlights(browser, appUrl, minimalUrl);
      if (runs('phone'))
        results.phoneNetworks = await firstHighlightsOnPhones(browser, appUrl, minimalUrl);
      if (runs('profile')) results.profile = await startupProfile(browser, minimalUrl);
      if (runs('search'))
        results.searchAsYouType = await searchAsYouType(browser, appUrl, 'Fiorentina');
      if (runs('slide')) results.pageSlide = await pageSlide(browser, appUrl);
      if (runs('tours')) results.tours = await tours(browser, appUrl);
      if (runs('long')) results.longPages = await longPages(browser, appUrl);
    } finally {
      await browser.close();
    }
  } finally {
    // Reached only once both servers are up. If the second fails to start, the first is left to
    // `stopAll` in the rejection handler below.
    stop(app.child);
    stop(minimal.child);
  }
  // These parts run after the browser and both page servers are told to stop, and take no address
  // from them.
  if (runs('backend')) results.backend = await backend();
  if (runs('connections')) results.newConnections = await newConnections();
  if (runs('memory')) results.serverMemory = await serverMemory();
  results.machine = { cores: cpus().length, node: process.version, at: new Date().toISOString() };
  // Read after the last part so that it covers every sample. Calibrations of 20 and 27 ms give a
  // spread of 1.35, above 1.3, so the run counts as busy; it is still written.
  results.control = control.summary();
  if (results.control.busy)
    console.error(`bench: a busy machine (${results.control.reasons.join('; ')}): not a figure`);

  // Parts run alone replace their own figures in the last full run's.
  const path = join(root, 'bench/results.json');
  // A full run starts from nothing, so no older figure survives it.
  const kept: Partial<Results> =
    only && existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as Results) : {};
  const ran = (
    [
      'lighthouse',
      'firstHighlights',
      'phoneNetworks',
      'profile',
      'searchAsYouType',
      'pageSlide',
      'tours',
      'bundle',
      'backend',
      'newConnections',
      'serverMemory',
    ] as const
  ).filter((k) => results[k]);
  // Parts that ran get this run's control; kept parts hold on to the one they were measured under.
  const controls = {
    ...kept.controls,
    ...Object.fromEntries(ran.map((k) => [k, results.control!])),
  };
  // Later spreads win: with BENCH_ONLY=search the old tours figures stay, while the search
  // figures, `machine` and `control` are replaced.
  const merged = { ...kept, ...results, controls } as Results;
  writeFileSync(path, JSON.stringify(merged, null, 2) + '\n');
  // A partial run prints only its own figures, though the file holds the merged set.
  console.log(table(only ? results : merged));
}

if (!existsSync(join(root, 'node_modules'))) throw new Error('run npm ci first');
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    stopAll();
    process.exit(1);
  },
);
