import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import subsetFont from 'subset-font';

import { compressBuild } from './web_compress.mjs';
import { codePoints, subsetTextFaces } from './web_fonts.mjs';

const fonts = {
  text: require.resolve('@expo-google-fonts/figtree/700Bold/Figtree_700Bold.ttf'),
  icons:
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  lineIcons: join(__dirname, '../assets/fonts/la-solid-900.ttf'),
};

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'web-build-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('subsetTextFaces', () => {
  it('writes a WOFF2 subset beside text faces only, with the letters of the Latin blocks', async () => {
    mkdirSync(join(dir, 'a/b'), { recursive: true });
    writeFileSync(join(dir, 'a/b/Face.1234.ttf'), readFileSync(fonts.text));
    writeFileSync(join(dir, 'a/Material.99.ttf'), readFileSync(fonts.icons));
    writeFileSync(join(dir, 'Line.ttf'), readFileSync(fonts.lineIcons));

    const written = await subsetTextFaces(dir);

    expect(written).toEqual([join(dir, 'a/b/Face.1234.woff2')]);
    const woff2 = readFileSync(written[0]);
    expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
    const kept = codePoints(
      await subsetFont(woff2, '', { targetFormat: 'truetype', keepAllGlyphs: true }),
    );
    // "Atlético", "Süper Lig", "Fenerbahçe", "Beşiktaş" keep their letters; the face's letters
    // beyond the Latin blocks (Ẁ, Ỳ) go.
    for (const letter of 'AZaz09éüçşŁ€–') expect(kept).toContain(letter.codePointAt(0));
    for (const letter of 'ẀỲ') expect(kept).not.toContain(letter.codePointAt(0));
    const whole = await subsetFont(readFileSync(fonts.text), '', {
      targetFormat: 'woff2',
      keepAllGlyphs: true,
    });
    expect(woff2.length).toBeLessThan(whole.length);
  });
});

describe('compressBuild', () => {
  it('puts brotli and gzip copies that decode to the file beside each file they shrink', () => {
    const text = 'const highlights = [];\n'.repeat(200);
    mkdirSync(join(dir, 'js'));
    writeFileSync(join(dir, 'js/index.js'), text);
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><title>x</title>'.repeat(20));
    // Already compressed, and too small to shrink.
    writeFileSync(join(dir, 'Face.woff2'), text);
    writeFileSync(join(dir, 'tiny.json'), '{}');

    compressBuild(dir);

    expect(readdirSync(dir).sort()).toEqual([
      'Face.woff2',
      'index.html',
      'index.html.br',
      'index.html.gz',
      'js',
      'tiny.json',
    ]);
    expect(brotliDecompressSync(readFileSync(join(dir, 'js/index.js.br'))).toString()).toBe(text);
    expect(gunzipSync(readFileSync(join(dir, 'js/index.js.gz'))).toString()).toBe(text);
  });
});
