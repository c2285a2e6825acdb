import { LRUCache } from 'lru-cache';

import { Canvas } from './png';

// Every picture the sample data points at is drawn here, so no third-party artwork ships.

type Rgb = readonly [number, number, number];

function hash(text: string): number {
  let h = 2166136261;
  // Math.imul keeps the product to 32 bits, where a plain multiplication would lose low digits;
  // the unsigned shift then makes the result non-negative, so h % 360 is a valid hue.
  for (const c of text) h = Math.imul(h ^ c.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

/**
 * Takes the hue in degrees and the other two from 0 to 1. For hsl(0, 1, 0.5), a is 0.5, f(0) is 1
 * and f(8) and f(4) are 0, which gives [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** "Atlético Madrid" → "atletico-madrid": the file name of a club's crest. */
export function crestSlug(club: string): string {
  // NFD splits é into e and a combining accent, which the next step removes; without that split
  // the whole letter would turn into a hyphen.
  return club
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

function initials(words: string, max: number): string {
  const parts = words.split(/[^a-z0-9]+/i).filter(Boolean);
  // A single word gives its first letters, "ajax" → "AJA"; several words give one letter each,
  // "atletico-madrid" → "AM". Text without letters or digits gives "".
  const letters = parts.length === 1 ? parts[0].slice(0, max) : parts.map((p) => p[0]).join('');
  return letters.slice(0, max).toUpperCase();
}

/** A round crest with the club's initials, coloured from its name. */
export function crestPng(slug: string): Buffer {
  const size = 128;
  const canvas = new Canvas(size, size);
  const h = hash(slug);
  const main = hsl(h % 360, 0.65, 0.42);
  const band = hsl((h >> 9) % 360, 0.7, 0.6);
  const c = size / 2;
  canvas.fill((x, y) => {
    const d = Math.hypot(x - c, y - c);
    if (d > 62) return null;
    if (d > 56) return [255, 255, 255];
    // One bit of the hash picks a horizontal or a vertical band; it is the same bit for each
    // pixel, so the band runs straight through.
    const stripe = (h >> 3) % 2 === 0 ? Math.abs(y - c) < 9 : Math.abs(x - c) < 9;
    return stripe ? band : main;
  });
  const label = initials(slug, 3);
  // Three letters at scale 6 are 17 * 6 = 102 pixels wide and fit the inner disc; at scale 8 they
  // would take 136, more than the canvas.
  canvas.text(label, c, c, label.length > 2 ? 6 : 8, [255, 255, 255]);
  return canvas.toPng();
}

function banner(label: string, from: Rgb, to: Rgb, decorate?: (canvas: Canvas) => void): Buffer {
  const canvas = new Canvas(480, 270);
  canvas.fill((x, y) => {
    // Runs from the top left corner to the bottom right; where x + y is 375, t is 0.5 and the
    // colour lies halfway.
    const t = (x + y) / (480 + 270);
    return from.map((v, i) => Math.round(v + (to[i] - v) * t));
  });
  decorate?.(canvas);
  canvas.text(label, 240, 135, 10, [255, 255, 255]);
  return canvas.toPng();
}

/**
 * The values are functions, so a picture costs nothing until its path is first requested.
 */
const pictures: Record<string, () => Buffer> = {
  'world-cup.png': () => banner('WC', [122, 20, 36], [214, 160, 40]),
  'premier-league.png': () => banner('PL', [56, 0, 60], [0, 160, 140]),
  'la-liga.png': () => banner('LL', [200, 40, 30], [250, 140, 40]),
  'serie-a.png': () => banner('SA', [10, 40, 120], [20, 140, 200]),
  'nature.png': () =>
    banner('', [40, 120, 200], [160, 220, 250], (canvas) =>
      canvas.fill((x, y) =>
        y > 190 + 30 * Math.sin(x / 60)
          ? [40, 130, 60]
          : y > 160 + 40 * Math.sin(x / 90 + 1)
            ? [70, 160, 80]
            : null,
      ),
    ),
  'favicon.png': () => {
    const canvas = new Canvas(64, 64);
    canvas.fill((x, y) => (Math.hypot(x - 32, y - 32) < 31 ? [0, 200, 83] : null));
    canvas.text('V', 32, 32, 5, [255, 255, 255]);
    return canvas.toPng();
  },
  'welcome-cover.png': () => {
    const canvas = new Canvas(512, 512);
    canvas.fill((x, y) => {
      const d = Math.hypot(x - 256, y - 256);
      if (d < 200 && d > 184) return [0, 230, 118];
      return [10, 20, 40 + Math.round((y / 512) * 60)];
    });
    canvas.text('V', 256, 256, 24, [255, 255, 255]);
    return canvas.toPng();
  },
};

const crestAddress = /^crests\/([a-z0-9]+(?:-[a-z0-9]+)*)\.png$/;
// Far longer than any club's name; a longer slug is refused before it is looked at.
const maxSlugLength = 80;

/** The bytes of drawn pictures a shelf keeps unless told otherwise. */
export const defaultPictureBytes = 8 * 1024 * 1024;

/** The pictures one server draws: fixed ones and the crests its records point at, kept by bytes. */
export class PictureShelf {
  private readonly crests = new Set<string>();
  private readonly drawn: LRUCache<string, Buffer>;

  constructor(addresses: Iterable<string>, maxBytes = defaultPictureBytes) {
    for (const address of addresses) {
      const crest = /^images\/(.*)$/.exec(address);
      const slug = crest && crestAddress.exec(crest[1])?.[1];
      if (slug && slug.length <= maxSlugLength) this.crests.add(slug);
    }
    this.drawn = new LRUCache({ maxSize: maxBytes, sizeCalculation: (png) => png.length });
  }

  /** The PNG at images/<path>, or undefined when there is no such picture. */
  get(path: string): Buffer | undefined {
    // "crests/" and ".png" take 11 characters, so no path with an allowed slug is cut off here,
    // and a very long one never reaches the pattern.
    if (path.length > maxSlugLength + 12) return undefined;
    const cached = this.drawn.get(path);
    if (cached) return cached;
    const slug = crestAddress.exec(path)?.[1];
    let png: Buffer | undefined;
    // A well-formed crest path that no record uses ends here as undefined. For other paths, hasOwn
    // keeps inherited names such as "constructor" from being taken for pictures.
    if (slug !== undefined) png = this.crests.has(slug) ? crestPng(slug) : undefined;
    else if (Object.hasOwn(pictures, path)) png = pictures[path]();
    // Misses are not stored, so requests for unknown paths cannot push out drawn pictures.
    if (png) this.drawn.set(path, png);
    return png;
  }

  /** Bytes held by drawn pictures. */
  get heldBytes(): number {
    return this.drawn.calculatedSize;
  }
}
