/*
 * Runs the web build's post-export steps against real font files and small made-up pages, and
 * checks what they leave on disk or return. The font and compression tests share `dir`, a
 * temporary directory made anew before each test and removed after it, so no test sees another's
 * files. Their outputs are decoded again, fonts back to code points and compressed copies back to
 * text, so the checks cover content as well as file names. The preload tests only pass strings and
 * settings through functions and write no files.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import subsetFont from 'subset-font';

import { compressBuild } from './web_compress';
import { iconSubsetAddress } from '../src/toolkit/icons/icon_subset_name';
import { codePoints, subsetTextFaces } from './web_fonts';
import { subsetIconFonts } from './web_icon_fonts';
import { homePreloadHref, withHomePreload } from './web_preload';

/**
 * One face with the Latin letters and two icon fonts, so that the text step has something to pass
 * over and the icon step has one font listed and one not.
 */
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
    // The nested directories make the step descend; a face in the top directory alone would not
    // show that.
    mkdirSync(join(dir, 'a/b'), { recursive: true });
    writeFileSync(join(dir, 'a/b/Face.1234.ttf'), readFileSync(fonts.text));
    writeFileSync(join(dir, 'a/Material.99.ttf'), readFileSync(fonts.icons));
    writeFileSync(join(dir, 'Line.ttf'), readFileSync(fonts.lineIcons));

    const written = await subsetTextFaces(dir);

    // Only the last extension is replaced, so the `1234` part of the name stays in the subset's
    // name.
    expect(written).toEqual([join(dir, 'a/b/Face.1234.woff2')]);
    const woff2 = readFileSync(written[0]);
    expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
    // `codePoints` reads the table directory of an uncompressed font, so the WOFF2 is first turned
    // back into TrueType with its glyphs kept.
    const kept = codePoints(
      await subsetFont(woff2, '', { targetFormat: 'truetype', keepAllGlyphs: true }),
    );
    // "Atlético", "Süper Lig", "Fenerbahçe", "Beşiktaş" keep their letters; the face's letters
    // beyond the Latin blocks (Ẁ, Ỳ) go.
    for (const letter of 'AZaz09éüçşŁ€–') expect(kept).toContain(letter.codePointAt(0));
    // These are U+1E80 and U+1EF2, past 0x17f where the Latin range ends and below the punctuation
    // ranges that start at 0x2013.
    for (const letter of 'ẀỲ') expect(kept).not.toContain(letter.codePointAt(0));
    // The uncut face in the same format, so that the size comparison measures the dropped glyphs
    // and not the gain from WOFF2 itself.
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

    // `Face.woff2` holds the same repetitive text as `index.js`, which would shrink well, so its
    // missing copies show that the extension decides. `tiny.json` has 2 bytes, fewer than a gzip
    // header alone.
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

describe('subsetIconFonts', () => {
  const glyphs = { MaterialIcons: { home: 0xe88a, search: 0xe8b6 } };

  it('writes, where the app asks for it, a WOFF2 subset of the listed glyphs beside the listed fonts only', async () => {
    // Thirty-two hex digits match the optional content hash, which is cut off before the lookup,
    // leaving `MaterialIcons` as the key.
    writeFileSync(join(dir, `MaterialIcons.${'a'.repeat(32)}.ttf`), readFileSync(fonts.icons));
    writeFileSync(join(dir, 'la-solid-900.ttf'), readFileSync(fonts.lineIcons));
    const font = `/MaterialIcons.${'a'.repeat(32)}.ttf`;

    const written = await subsetIconFonts(dir, glyphs);

    // The code points are given in the reverse of the order in `glyphs`: the fingerprint sorts
    // them first, so the order of a list must not change the address.
    expect(written).toEqual([join(dir, iconSubsetAddress(font, [0xe8b6, 0xe88a]))]);
    const kept = codePoints(
      await subsetFont(readFileSync(written[0]), '', {
        targetFormat: 'truetype',
        keepAllGlyphs: true,
      }),
    );
    // The default sort compares numbers as text, which is right here because both values have five
    // decimal digits (59530 and 59574).
    expect([...kept].filter((c) => c >= 0xe000).sort()).toEqual([0xe88a, 0xe8b6]);
  });

  it('names the subset of another glyph list apart', async () => {
    const font = '/MaterialIcons.ttf';
    writeFileSync(join(dir, font), readFileSync(fonts.icons));
    const [first] = await subsetIconFonts(dir, glyphs);
    // The first run's output ends in `.woff2`, which the step's `.ttf` pattern skips, so this run
    // again finds just the one font.
    const [second] = await subsetIconFonts(dir, {
      MaterialIcons: { ...glyphs.MaterialIcons, mail: 0xe158 },
    });
    expect(first).not.toBe(second);
    expect(second).toBe(join(dir, iconSubsetAddress(font, [0xe88a, 0xe8b6, 0xe158])));
  });
});

describe('the preload of the first request', () => {
  it.each([
    { name: 'the default back end', env: {}, href: '/vellora/getItems.php?page=0&limit=26' },
    {
      name: 'a base path of its own',
      env: { EXPO_PUBLIC_BACKEND_BASE_PATH: '/api' },
      href: '/api/getItems.php?page=0&limit=26',
    },
    {
      name: 'a back-end URL setting: none',
      env: { EXPO_PUBLIC_BACKEND_URL: 'http://10.0.2.2:8080/vellora' },
      href: null,
    },
  ])('names the home request of $name', ({ env, href }) => {
    expect(homePreloadHref(env)).toBe(href);
  });

  const page = '<html><head>\n<meta charset="utf-8" />\n<title>V</title></head></html>';
  it('goes first in the head after the charset, once, its address written as an attribute', () => {
    const once = withHomePreload(page, '/v/getItems.php?page=0&limit=26');
    // A page that already has a fetch preload comes back unchanged, so repeating the step on the
    // same build adds no second tag.
    expect(withHomePreload(once, '/v/getItems.php?page=0&limit=26')).toBe(once);
    expect(once).toBe(
      '<html><head>\n<meta charset="utf-8" /><link rel="preload" as="fetch" crossorigin ' +
        'href="/v/getItems.php?page=0&amp;limit=26">\n<title>V</title></head></html>',
    );
  });

  it('goes first in a head without a charset', () => {
    expect(withHomePreload('<html><head><title>V</title></head></html>', '/v/a.php')).toBe(
      '<html><head><link rel="preload" as="fetch" crossorigin href="/v/a.php"><title>V</title>' +
        '</head></html>',
    );
  });

  it('leaves the page as it is where the build has none', () => {
    expect(withHomePreload(page, null)).toBe(page);
  });
});
