// The web build in dist/: rebuilt when it is missing or older than any of its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { optimizeWebBuild } from './web_optimize.mjs';

const sources = [
  'src',
  'index.ts',
  'app.config.ts',
  'assets',
  'public',
  'scripts/installable_web.mjs',
  'scripts/web_optimize.mjs',
  'scripts/web_fonts.mjs',
  'scripts/web_compress.mjs',
];
const builtPage = join('dist', 'index.html');

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs; // a deleted file shows only as a change of its directory
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

export function webBuildIsStale(root = process.cwd()) {
  const page = join(root, builtPage);
  if (!existsSync(page)) return true;
  const builtAt = statSync(page).mtimeMs;
  return sources.some((source) => newestChange(join(root, source)) > builtAt);
}

/** Builds the web app when stale, showing the build's own output; exits on failure. */
export function buildWebIfStale(root = process.cwd()) {
  if (!webBuildIsStale(root)) {
    console.log('Web build in dist/ is up to date.');
    return;
  }
  console.log('Building the web app into dist/ ...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) {
    console.error('The web build failed.');
    process.exit(result.status ?? 1);
  }
  optimizeWebBuild(join(root, 'dist'));
}
