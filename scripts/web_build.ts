// The one way the web build in dist/ is made: `npm start`, `npm run build:web`, the browser
// tests and the bench all come here. It builds only when an input changed since the last
// complete build (see web_build_inputs.ts).
import { spawnSync } from 'node:child_process';
import { utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildStamp, webBuildIsStale } from './web_build_inputs';
import { optimizeWebBuild } from './web_optimize';

/** Builds the web app when stale, showing the build's own output; exits on failure. */
export function buildWebIfStale(root = process.cwd()): void {
  if (!webBuildIsStale(root)) {
    console.log('Web build in dist/ is up to date.');
    return;
  }
  console.log('Building the web app into dist/ ...');
  // An input changed while the build runs is newer than the stamp, so the next run builds again.
  const startedAt = new Date();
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
  const stamp = join(root, buildStamp);
  writeFileSync(stamp, '');
  utimesSync(stamp, startedAt, startedAt);
}

if (require.main === module) buildWebIfStale();
