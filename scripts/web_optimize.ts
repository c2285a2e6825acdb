// Build steps after the export: WOFF2 subsets of the text faces and the icon fonts, then the web
// manifest and the service worker (its precache hashes the files as they then stand, subsets
// included, and leaves out the whole fonts that the page asks for only where a subset is
// missing), then the compressed copies of every file (last, so that they are made from the
// final files).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';

import { makeInstallable } from './installable_web.mjs';
import { compressBuild } from './web_compress.mjs';
import { subsetTextFaces } from './web_fonts.mjs';
import { subsetIconFonts } from './web_icon_fonts.mjs';

const iconGlyphs = JSON.parse(
  readFileSync(new URL('../src/toolkit/icon_glyphs.json', import.meta.url), 'utf8'),
);

async function optimize(dir) {
  const subsets = [...(await subsetTextFaces(dir)), ...(await subsetIconFonts(dir, iconGlyphs))];
  const wholeFonts = subsets.map((path) =>
    relative(dir, path).replace(/(\.[0-9a-f]{8})?\.woff2$/, '.ttf'),
  );
  await makeInstallable(dir, wholeFonts);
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
