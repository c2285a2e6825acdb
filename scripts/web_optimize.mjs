// Build steps after the export: WOFF2 subsets of the text faces, then the web manifest and the
// service worker (its precache hashes the files as they then stand, subsets included), then the
// compressed copies of every file (last, so that they are made from the final files).
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { makeInstallable } from './installable_web.mjs';
import { compressBuild } from './web_compress.mjs';
import { subsetTextFaces } from './web_fonts.mjs';

async function optimize(dir) {
  await subsetTextFaces(dir);
  await makeInstallable(dir);
  compressBuild(dir);
}

/** Runs the step on a built directory and waits for it; exits on failure like the build. */
export function optimizeWebBuild(dir) {
  const result = spawnSync(process.execPath, [import.meta.filename, dir], { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('Optimising the web build failed.');
    process.exit(result.status ?? 1);
  }
}

if (process.argv[1] === import.meta.filename)
  optimize(resolve(process.argv[2])).catch((error) => {
    console.error(error);
    process.exit(1);
  });
