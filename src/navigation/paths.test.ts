/*
 * Checks the mapping between typed addresses and URL paths in both directions, then the tab and
 * the title derived from an address. The first table is a strict round trip; the tables after it
 * start from a path and cover alternative spellings, paths that name no page, and real pages with
 * a query they cannot have. Those last two outcomes differ: a bad path becomes a not-found address
 * that keeps its text, while a bad query drops to the root of the page's tab. The functions under
 * test are pure, so rows share no state and may run in any order.
 */
import { addressToPath, pathToAddress, tabOf, titleOf, type Address } from './paths';

describe('addressToPath and pathToAddress', () => {
  // Rows must be in canonical form, because the same pair is checked both ways. Start 0 and the
  // default page size are never written, so a row with `numRecPerPage: 10` would fail: its path
  // has no `per`, and reading that path back yields no such key. A blank is `%20` in a path
  // segment but `+` in a query, which is why a literal plus has to become `%2B`.
  it.each<[string, Address, string]>([
    ['the home tab', { kind: 'tab', tab: 0 }, '/'],
    ['the search tab', { kind: 'tab', tab: 1 }, '/search'],
    ['the About tab', { kind: 'tab', tab: 2 }, '/about'],
    [
      'a first competition page',
      { kind: 'competition', name: 'Serie A', currentPage: 0 },
      '/competition/Serie%20A',
    ],
    [
      'a later page with its own page size',
      { kind: 'competition', name: 'Serie A', currentPage: 20, numRecPerPage: 5 },
      '/competition/Serie%20A?start=20&per=5',
    ],
    [
      'a competition page reached from search results',
      { kind: 'competition', name: 'inter milan', currentPage: 10, searchWord: 'inter milan' },
      '/competition/inter%20milan?start=10&word=inter+milan',
    ],
    [
      'a name with every character a path gives a meaning',
      { kind: 'competition', name: 'a/b?c#d&e=f%g+h', currentPage: 0 },
      '/competition/a%2Fb%3Fc%23d%26e%3Df%25g%2Bh',
    ],
    [
      'a name beyond ASCII',
      { kind: 'competition', name: 'Süper Lig ⚽', currentPage: 0 },
      '/competition/S%C3%BCper%20Lig%20%E2%9A%BD',
    ],
    ['a video page', { kind: 'video', date: '2025-05-17', id: '39' }, '/video/2025-05-17/39'],
    ['the search field', { kind: 'searchField' }, '/search/field'],
    [
      'a first page of results',
      { kind: 'searchResults', word: 'real madrid', currentPage: 0 },
      '/search?q=real+madrid',
    ],
    [
      'a later page of results for a word with + and &',
      { kind: 'searchResults', word: 'c++ & co', currentPage: 10, numRecPerPage: 20 },
      '/search?q=c%2B%2B+%26+co&start=10&per=20',
    ],
    ['the terms page', { kind: 'terms' }, '/terms'],
  ])('%s', (_name, address, path) => {
    // The comparison is exact, so the order of the query keys counts too: start 20 with 5 per page
    // must give `?start=20&per=5`, not the reverse.
    expect(addressToPath(address)).toBe(path);
    expect(pathToAddress(path)).toEqual(address);
  });

  // These spellings are read but never written, so they are checked in one direction only.
  // `per=10&start=0`, for instance, reads as the plain first page, whose own path has no query.
  it.each<[string, string, Address]>([
    [
      'a trailing slash',
      '/competition/Serie%20A/',
      { kind: 'competition', name: 'Serie A', currentPage: 0 },
    ],
    [
      'the default page size written out',
      '/competition/Serie%20A?per=10&start=0',
      { kind: 'competition', name: 'Serie A', currentPage: 0 },
    ],
    ['a fragment', '/search?q=roma#top', { kind: 'searchResults', word: 'roma', currentPage: 0 }],
    ['an empty query', '/search?', { kind: 'tab', tab: 1 }],
    [
      'a blank written as %20 in a query',
      '/search?q=a%20b',
      { kind: 'searchResults', word: 'a b', currentPage: 0 },
    ],
  ])('reads %s as the page it names', (_name, path, address) => {
    expect(pathToAddress(path)).toEqual(address);
  });

  it('writes a lone surrogate, which no address can hold, as the replacement character', () => {
    // `encodeURIComponent` throws on half of a surrogate pair, so the writer swaps it for U+FFFD
    // first and the path becomes `/competition/a%EF%BF%BDb`. The original unit is lost, hence no
    // round trip here.
    const path = addressToPath({ kind: 'competition', name: 'a\uD800b', currentPage: 0 });
    expect(pathToAddress(path)).toEqual({ kind: 'competition', name: 'a\uFFFDb', currentPage: 0 });
  });

  // The third column is the text that is kept: the query stays, the fragment goes, and a run of
  // leading slashes or backslashes shrinks to one slash. Segments are split before they are
  // decoded, so `3%2F9` stays one segment and then fails the id pattern as `3/9`. The path is
  // judged before the query, so `/video/%ZZ/1?%ZZ` is not found rather than the home tab.
  it.each<[string, string, string]>([
    ['an unknown page', '/players/10', '/players/10'],
    ['an unknown page with a query', '/nope?start=10', '/nope?start=10'],
    ['a page below the home tab', '/x', '/x'],
    ['a page below the About tab', '/about/extra', '/about/extra'],
    ['a competition without a name', '/competition/', '/competition/'],
    ['a competition below another', '/competition/a/b', '/competition/a/b'],
    ['a broken escape', '/competition/%E0%A4%A', '/competition/%E0%A4%A'],
    ['a broken escape as the name of a page', '/%ZZ', '/%ZZ'],
    ['a broken escape in a video address', '/video/%ZZ/1', '/video/%ZZ/1'],
    ['a broken escape with a broken query', '/video/%ZZ/1?%ZZ', '/video/%ZZ/1?%ZZ'],
    ['a video without its id', '/video/2025-05-17', '/video/2025-05-17'],
    ['a video on no date', '/video/yesterday/39', '/video/yesterday/39'],
    ['a video id with a slash', '/video/2025-05-17/3%2F9', '/video/2025-05-17/3%2F9'],
    ['a page below the search tab', '/search/roma', '/search/roma'],
    ['a page below the terms', '/terms/old', '/terms/old'],
    ['a name in capitals', '/About', '/About'],
    // Written back as the page's address, it must stay on this site.
    ['another host', '//evil.example/x', '/evil.example/x'],
    ['another host by backslashes', '/\\\\evil.example', '/evil.example'],
    ['a path with a hash', '/nope#top', '/nope'],
  ])('takes %s for the not-found page', (_name, path, kept) => {
    const address = pathToAddress(path);
    expect(address).toEqual({ kind: 'notFound', path: kept });
    // The kept text is written back without encoding; escaping it again would turn `%ZZ` into
    // `%25ZZ`.
    expect(addressToPath(address)).toBe(kept);
    expect(titleOf(address)).toBe('Page not found · Vellora');
  });

  // Apart from the empty path, which simply is the home tab, each path here has a valid shape and
  // only its query is refused. Numbers must be plain decimal digits: `1e3` and `010` fail the
  // pattern, `99999999999` has one digit too many, and `per=0` is below the minimum of 1.
  it.each<[string, string, Address]>([
    ['a negative page start', '/competition/x?start=-10', { kind: 'tab', tab: 0 }],
    ['a page start in another notation', '/competition/x?start=1e3', { kind: 'tab', tab: 0 }],
    ['a page start with a leading zero', '/competition/x?start=010', { kind: 'tab', tab: 0 }],
    ['a page start past any page', '/competition/x?start=99999999999', { kind: 'tab', tab: 0 }],
    ['no records a page', '/competition/x?per=0', { kind: 'tab', tab: 0 }],
    ['a key twice', '/competition/x?start=10&start=20', { kind: 'tab', tab: 0 }],
    ['an unknown key', '/competition/x?sort=new', { kind: 'tab', tab: 0 }],
    ['a search for nothing', '/search?q=', { kind: 'tab', tab: 1 }],
    ['a search without its word', '/search?start=10', { kind: 'tab', tab: 1 }],
    ['a search with a bad page start', '/search?q=roma&start=ten', { kind: 'tab', tab: 1 }],
    ['a search field with a word', '/search/field?q=roma', { kind: 'tab', tab: 1 }],
    ['a broken escape in a query', '/search?q=%ZZ', { kind: 'tab', tab: 1 }],
    ['no path at all', '', { kind: 'tab', tab: 0 }],
  ])('takes %s for the root of its tab', (_name, path, address) => {
    expect(pathToAddress(path)).toEqual(address);
  });
});

describe('tabOf', () => {
  // Only the kind decides, except that a tab address carries its own index; the page start has no
  // influence.
  it.each<[Address, number]>([
    [{ kind: 'competition', name: 'Serie A', currentPage: 0 }, 0],
    [{ kind: 'video', date: '2025-05-17', id: '39' }, 0],
    [{ kind: 'searchField' }, 1],
    [{ kind: 'searchResults', word: 'roma', currentPage: 10 }, 1],
    [{ kind: 'terms' }, 2],
    [{ kind: 'tab', tab: 2 }, 2],
  ])('opens %o over the root of tab %i', (address, tab) => {
    expect(tabOf(address)).toBe(tab);
  });
});

describe('titleOf', () => {
  // The third column is the optional detail, which only a video title uses; `undefined` there acts
  // like leaving it out and gives `Highlights`.
  it.each<[string, Address, string | undefined, string]>([
    ['the home tab', { kind: 'tab', tab: 0 }, undefined, 'Vellora'],
    ['the search tab', { kind: 'tab', tab: 1 }, undefined, 'Search Highlights · Vellora'],
    ['the About tab', { kind: 'tab', tab: 2 }, undefined, 'About Us · Vellora'],
    [
      'a competition',
      { kind: 'competition', name: 'Serie A', currentPage: 10 },
      undefined,
      'Serie A · Vellora',
    ],
    [
      'a competition page of search results',
      { kind: 'competition', name: 'roma', currentPage: 10, searchWord: 'roma' },
      undefined,
      'roma highlight search results · Vellora',
    ],
    [
      'a video whose teams are known',
      { kind: 'video', date: '2025-05-17', id: '39' },
      'Fiorentina vs Juventus',
      'Fiorentina vs Juventus · Vellora',
    ],
    [
      'a video still being read',
      { kind: 'video', date: '2025-05-17', id: '39' },
      undefined,
      'Highlights · Vellora',
    ],
    ['the search field', { kind: 'searchField' }, undefined, 'Search · Vellora'],
    [
      'results',
      { kind: 'searchResults', word: 'roma', currentPage: 0 },
      undefined,
      'roma highlight search results · Vellora',
    ],
    ['the terms page', { kind: 'terms' }, undefined, 'Privacy & Terms · Vellora'],
  ])('%s', (_name, address, detail, title) => {
    expect(titleOf(address, detail)).toBe(title);
  });
});
