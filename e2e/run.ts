// The browser tests: Chromium, a current web build, then every e2e/*.test.ts with node's runner.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from '../scripts/chromium';
import { buildWebIfStale } from '../scripts/web_build';

const chromium = findChromium();
if (!chromium) {
  const given = process.env.CHROMIUM_PATH;
  console.error(
    given
      ? `CHROMIUM_PATH is ${given}, but no program is there.`
      : 'The browser tests need Chromium. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

buildWebIfStale();

const tests = readdirSync('e2e')
  .filter((name) => name.endsWith('.test.ts'))
  .sort()
  .map((name) => join('e2e', name));
// A terminal gets the readable report; a log (CI) gets TAP, which ends with "# pass N" / "# fail N".
const reporter = process.stdout.isTTY ? 'spec' : 'tap';
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-reporter=${reporter}`, '--test-concurrency=1', ...tests],
  { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
process.exit(result.status ?? 1);
