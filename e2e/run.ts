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

// Each file runs in a process of its own with its own server and browser, so files run side by
// side. A file listed here has flaked beside others and runs alone, after the rest.
const alone = new Set<string>([]);
const concurrency = Number(process.env.E2E_CONCURRENCY) || 8;

const tests = readdirSync('e2e')
  .filter((name) => name.endsWith('.test.ts'))
  .sort()
  .map((name) => join('e2e', name));
// A terminal gets the readable report; a log (CI) gets TAP, which ends with "# pass N" / "# fail N".
const reporter = process.stdout.isTTY ? 'spec' : 'tap';

function runFiles(files: string[], side: number): number {
  if (files.length === 0) return 0;
  const result = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      `--test-reporter=${reporter}`,
      `--test-concurrency=${side}`,
      ...files,
    ],
    { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
  );
  return result.status ?? 1;
}

const together = runFiles(
  tests.filter((file) => !alone.has(file)),
  concurrency,
);
const apart = runFiles(
  tests.filter((file) => alone.has(file)),
  1,
);
process.exit(together || apart);
