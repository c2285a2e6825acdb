import { PictureShelf } from './pictures';

const crest = (slug: string) => `images/crests/${slug}.png`;

describe('picture shelf', () => {
  it('draws the crests its records point at and no others', () => {
    const long = 'a'.repeat(81);
    const shelf = new PictureShelf([crest('ajax'), crest(long), 'https://cdn.example/ajax.png']);
    expect(shelf.get('crests/ajax.png')).toBeInstanceOf(Buffer);
    expect(shelf.get('crests/psv.png')).toBeUndefined();
    expect(shelf.get(`crests/${long}.png`)).toBeUndefined();
    expect(shelf.get('serie-a.png')).toBeInstanceOf(Buffer);
  });

  it('keeps no more drawn bytes than it is given, dropping the least recently used', () => {
    const slugs = Array.from({ length: 40 }, (_, i) => `club-${i}`);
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
