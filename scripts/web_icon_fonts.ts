// Build step: a WOFF2 subset of each icon font holding only the glyphs the app draws (the list
// in src/toolkit/icons/icon_glyphs.json), written beside the font under the name the web icon sets ask
// for: the font's own name and hash, then a fingerprint of the glyph list.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

/** Font file name, before the content hash → glyph name → code point. */
export type IconGlyphs = Record<string, Record<string, number>>;

/** FNV-1a over the sorted code points, as 8 hex digits; the app's icon sets compute the same. */
export function glyphFingerprint(codePoints: Iterable<number>): string {
  let hash = 0x811c9dc5;
  const text = [...codePoints].sort((a, b) => a - b).join(',');
  for (let i = 0; i < text.length; i++)
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return hash.toString(16).padStart(8, '0');
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/**
 * Writes the subset beside every icon font under `dir` that `glyphs` (font file name, before the
 * content hash → glyph name → code point) lists; returns the subsets written.
 */
export async function subsetIconFonts(dir: string, glyphs: IconGlyphs): Promise<string[]> {
  const written: string[] = [];
  for (const path of files(dir)) {
    const match = /([^/]+?)(\.[0-9a-f]{32})?\.ttf$/.exec(path);
    const list = match && Object.hasOwn(glyphs, match[1]) ? glyphs[match[1]] : undefined;
    if (list === undefined) continue;
    const points = Object.values(list);
    const subset = await subsetFont(readFileSync(path), String.fromCodePoint(...points), {
      targetFormat: 'woff2',
    });
    const woff2 = path.replace(/\.ttf$/, `.${glyphFingerprint(points)}.woff2`);
    writeFileSync(woff2, subset);
    written.push(woff2);
  }
  return written;
}
