// The browser tests: Chromium, a current web build, then every e2e/*.test.ts with node's runner.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { buildWebIfStale } from '../scripts/web_build.mjs';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that is set is final: when it can't be executed the run exits with 1 instead
  // of falling back to the PATH search.
  if (given) {
    if (executable(given)) return given;
    console.error(`CHROMIUM_PATH is ${given}, but no program is there.`);
    process.exit(1);
  }
  // Candidates keep PATH's order, with /usr/bin/chromium last: PATH=/a::/b tries /a/chromium,
  // /b/chromium, /usr/bin/chromium. Empty entries are dropped, as joining one would give a name
  // relative to the working directory.
  const onPath = (process.env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .map((dir) => join(dir, 'chromium'));
  return [...onPath, '/usr/bin/chromium'].find(executable);
}

const chromium = findChromium();
if (!chromium) {
  console.error(
    'The browser tests need Chromium. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

buildWebIfStale();

const tests = readdirSync('e2e')
  .filter((name) => name.endsWith('.test.ts'))
  .sort()
  .map((name) => join('e2e', name));
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-concurrency=1', ...tests],
  { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
// A child ended by a signal has status null, which must count as a failure.
process.exit(result.status ?? 1);
