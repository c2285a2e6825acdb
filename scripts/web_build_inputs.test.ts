/*
 * Exercises the staleness check on a temporary project tree, built anew before each test and
 * removed after it. The tree starts out fresh, with its files dated two hours back and the build
 * stamp one hour back. Tests then touch, add or delete a path and ask whether an input now counts
 * as newer than the stamp. The helpers share `root`, so they work only once `beforeEach` has set
 * it.
 */
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  unlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { buildStamp, webBuildIsStale } from './web_build_inputs';

// A small tree shaped like the project, with the real build scripts, so that what counts as an
// input is found the way it is in the project itself.
const appFiles = [
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'src/main.tsx',
  'src/screens/home/home.tsx',
  'src/toolkit/icons/icon_glyphs.json',
  'assets/images/icon.png',
  'public/index.html',
];
/**
 * `app.config.test.ts` misses the root pattern because `test` follows `.config.`. `screenshots.ts`
 * imports the build script, but imports are followed only outward from that script.
 */
const otherFiles = [
  'README.md',
  'app.config.test.ts',
  'e2e/home.test.ts',
  'server/src/server.ts',
  'docs/screenshots/home.png',
  'scripts/screenshots.ts',
  'scripts/phone_build_check.ts',
];

/**
 * In seconds, the unit `utimesSync` takes for numbers.
 */
const hourAgo = Date.now() / 1000 - 3600;
const twoHoursAgo = hourAgo - 3600;
let root: string;

function write(path: string, text = ''): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

function setAll(dir: string, time: number): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) setAll(path, time);
    // Directories are aged too: their own times count as changes, so one left at its creation time
    // would make the tree stale.
    utimesSync(path, time, time);
  }
}

/** Every file as old as two hours, and a complete build started an hour ago. */
function builtAfterEveryChange(): void {
  write(buildStamp);
  setAll(root, twoHoursAgo);
  // Must follow `setAll`, which dates the stamp two hours back like the rest.
  utimesSync(join(root, buildStamp), hourAgo, hourAgo);
}

function touch(path: string): void {
  const now = Date.now() / 1000;
  utimesSync(join(root, path), now, now);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'web-build-inputs-'));
  mkdirSync(join(root, 'scripts'));
  for (const name of readdirSync(__dirname).filter((n) => n.endsWith('.ts')))
    copyFileSync(join(__dirname, name), join(root, 'scripts', name));
  for (const path of [...appFiles, ...otherFiles]) write(path);
  // Replaces the empty text written by the loop, which `JSON.parse` would reject when the inputs
  // are gathered.
  write('package.json', JSON.stringify({ main: 'index.ts' }));
  builtAfterEveryChange();
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

it('is fresh after a complete build that started after every change', () => {
  expect(webBuildIsStale(root)).toBe(false);
});

it('is stale while no build has gone through every step', () => {
  unlinkSync(join(root, buildStamp));
  expect(webBuildIsStale(root)).toBe(true);
});

describe('goes stale when an input changes', () => {
  const buildScripts = [
    'web_build.ts',
    'web_build_inputs.ts',
    'web_optimize.ts',
    'web_fonts.ts',
    'web_icon_fonts.ts',
    'web_compress.ts',
    'installable_web.ts',
  ].map((name) => join('scripts', name));

  it.each([...appFiles, ...buildScripts])('%s', (path) => {
    touch(path);
    expect(webBuildIsStale(root)).toBe(true);
  });

  it('a file added to the app', () => {
    write('src/screens/new_page.tsx');
    expect(webBuildIsStale(root)).toBe(true);
  });

  it('a file deleted from the app', () => {
    // No file is left to compare; the deletion shows only in the new time of `src/screens/home`.
    unlinkSync(join(root, 'src/screens/home/home.tsx'));
    expect(webBuildIsStale(root)).toBe(true);
  });

  it('a script that a build step comes to import', () => {
    write('scripts/web_extra_step.ts');
    write('scripts/web_optimize.ts', "import { extra } from './web_extra_step';\n");
    // Ages both new scripts, so that only the touch below can make the build stale.
    builtAfterEveryChange();
    touch('scripts/web_extra_step.ts');
    expect(webBuildIsStale(root)).toBe(true);
  });
});

it.each(otherFiles)('stays fresh when %s changes, which no build step reads', (path) => {
  touch(path);
  expect(webBuildIsStale(root)).toBe(false);
});
