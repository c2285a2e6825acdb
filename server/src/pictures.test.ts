/*
 * Checks which paths a PictureShelf answers, how its buffers lie in memory and how its byte limit
 * evicts them. The tests build their own shelves, so no cached picture passes from one test to the
 * next.
 */
import { PictureShelf } from './pictures';

const crest = (slug: string) => `images/crests/${slug}.png`;

describe('picture shelf', () => {
  it('draws the crests its records point at and no others', () => {
    // One character over the 80 allowed. The full path has 7 + 81 + 4 = 92 characters, which still
    // passes the length check in get, so the refusal comes from the slug never having been stored.
    const long = 'a'.repeat(81);
    const shelf = new PictureShelf([crest('ajax'), crest(long), 'https://cdn.example/ajax.png']);
    expect(shelf.get('crests/ajax.png')).toBeInstanceOf(Buffer);
    expect(shelf.get('crests/psv.png')).toBeUndefined();
    expect(shelf.get(`crests/${long}.png`)).toBeUndefined();
    expect(shelf.get('serie-a.png')).toBeInstanceOf(Buffer);
  });

  it.each([
    { name: 'a crest', path: 'crests/ajax.png' },
    { name: 'a competition picture', path: 'serie-a.png' },
    { name: 'the small icon', path: 'favicon.png' },
  ])('keeps $name in memory of its own length, not in a slice of a shared pool', ({ path }) => {
    const shelf = new PictureShelf([crest('ajax')]);
    for (let i = 0; i < 3; i++) {
      const png = shelf.get(path)!;
      expect(png.byteOffset).toBe(0);
      expect(png.buffer.byteLength).toBe(png.length);
    }
    // Three reads count as one picture, so the later ones came from the cache.
    expect(shelf.heldBytes).toBe(shelf.get(path)!.length);
  });

  it('keeps no more drawn bytes than it is given, dropping the least recently used', () => {
    const slugs = Array.from({ length: 40 }, (_, i) => `club-${i}`);
    // PNG sizes differ a little by crest, so five times this one is a budget of roughly five
    // pictures, far below forty.
    const one = new PictureShelf([crest('club-0')]).get('crests/club-0.png')!.length;
    const shelf = new PictureShelf(slugs.map(crest), one * 5);
    const first = shelf.get('crests/club-0.png');
    for (const slug of slugs.slice(1)) shelf.get(`crests/${slug}.png`);
    expect(shelf.heldBytes).toBeLessThanOrEqual(one * 5);
    expect(shelf.heldBytes).toBeGreaterThan(0);
    // Dropped, so drawn again: the same picture in a new buffer.
    const again = shelf.get('crests/club-0.png');
    expect(again).toEqual(first);
    expect(again).not.toBe(first);
  });
});
