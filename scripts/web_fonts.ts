// Build step: a WOFF2 subset beside every text face the web build carries, holding the letters
// of the Latin, Latin-1 Supplement and Latin Extended-A blocks ("Atlético", "Süper Lig") and
// the common typographic punctuation. The web fonts layer asks for the `.woff2` first and falls
// back to the original file, which still holds every glyph.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

const ranges = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2013, 0x2014],
  [0x2018, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x20ac, 0x20ac],
];

export const textFaceCharacters = ranges
  .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i))
  .map((code) => String.fromCodePoint(code))
  .join('');

/** The code points of a TrueType/OpenType font's Unicode BMP cmap (format 4). */
export function codePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  const points = new Set<number>();
  if (cmap < 0) return points;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + i * 8;
    const sub = cmap + font.readUInt32BE(record + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + segments * 2 + 2;
    for (let s = 0; s < segments; s++) {
      const end = font.readUInt16BE(ends + s * 2);
      for (let c = font.readUInt16BE(starts + s * 2); c <= end && c !== 0xffff; c++) points.add(c);
    }
  }
  return points;
}

/** A face for text, not an icon font: it draws the Latin letters, and icons are not most of it. */
export function isTextFace(font: Buffer): boolean {
  const points = codePoints(font);
  let privateUse = 0;
  for (const c of points) if (c >= 0xe000 && c <= 0xf8ff) privateUse++;
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
  return [...letters].every((l) => points.has(l.charCodeAt(0))) && privateUse < points.size / 2;
}

function fontFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return fontFiles(path);
    return /\.(ttf|otf)$/i.test(name) ? [path] : [];
  });
}

/** Writes `name.woff2` beside each text face under `dir`; returns the files written. */
export async function subsetTextFaces(dir: string): Promise<string[]> {
  const written: string[] = [];
  for (const path of fontFiles(dir)) {
    const font = readFileSync(path);
    if (!isTextFace(font)) continue;
    const woff2 = path.replace(/\.(ttf|otf)$/i, '.woff2');
    writeFileSync(woff2, await subsetFont(font, textFaceCharacters, { targetFormat: 'woff2' }));
    written.push(woff2);
  }
  return written;
}
