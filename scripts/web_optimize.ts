// Build steps after the export: the preload of the first request in the page, WOFF2 subsets of the text faces and the icon fonts, then the web
// manifest and the service worker (its precache hashes the files as they then stand, subsets
// included, and leaves out the whole fonts that the page asks for only where a subset is
// missing), then the compressed copies of every file (last, so that they are made from the
// final files).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { makeInstallable } from './installable_web';
import { addHomePreload } from './web_preload';
import { compressBuild } from './web_compress';
import { subsetTextFaces } from './web_fonts';
import { subsetIconFonts, type IconGlyphs } from './web_icon_fonts';

async function optimize(dir: string): Promise<void> {
  addHomePreload(dir, join(__dirname, '..'));
  const iconGlyphs = JSON.parse(
    readFileSync(join(__dirname, '..', 'src', 'toolkit', 'icons', 'icon_glyphs.json'), 'utf8'),
  ) as IconGlyphs;
  const subsets = [...(await subsetTextFaces(dir)), ...(await subsetIconFonts(dir, iconGlyphs))];
  const wholeFonts = subsets.map((path) =>
    relative(dir, path).replace(/(\.[0-9a-f]{8})?\.woff2$/, '.ttf'),
  );
  await makeInstallable(dir, wholeFonts);
  compressBuild(dir);
}

/** Runs the steps on a built directory in a process of their own and waits; exits on failure. */
export function optimizeWebBuild(dir: string): void {
  const result = spawnSync(process.execPath, ['--import', 'tsx', __filename, dir], {
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('Optimising the web build failed.');
    process.exit(result.status ?? 1);
  }
}

if (require.main === module)
  optimize(resolve(process.argv[2] ?? 'dist')).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
