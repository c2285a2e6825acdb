/**
 * The address of every page: a typed table from pages to paths and back. Pure functions, the
 * same on the web (the browser's address bar) and on the phones (links through the app's scheme).
 */
import { defaultPerPage } from '../models/paging';

/** The tabs in bar order: home, search, About. */
export type TabIndex = 0 | 1 | 2;

export type Address =
  | { readonly kind: 'tab'; readonly tab: TabIndex }
  | {
      readonly kind: 'competition';
      readonly name: string;
      /** Page start; 0 is the first page. */
      readonly currentPage: number;
      /** Records per page; absent means 10. */
      readonly numRecPerPage?: number;
      /** Set on pages reached from search results, where it keeps the search heading. */
      readonly searchWord?: string;
    }
  /** A record's video page: the record is read again from the back end by its date and id. */
  | { readonly kind: 'video'; readonly date: string; readonly id: string }
  /** The search results page opened on its empty field. */
  | { readonly kind: 'searchField' }
  | {
      readonly kind: 'searchResults';
      readonly word: string;
      readonly currentPage: number;
      readonly numRecPerPage?: number;
    }
  | { readonly kind: 'terms' }
  /** An address that names no page, kept as it was given. */
  | { readonly kind: 'notFound'; readonly path: string };

const tabPaths: Record<TabIndex, string> = { 0: '/', 1: '/search', 2: '/about' };

export const homeAddress: Address = { kind: 'tab', tab: 0 };

export function tabAddress(tab: TabIndex): Address {
  return { kind: 'tab', tab };
}

export function tabPath(tab: TabIndex): string {
  return tabPaths[tab];
}

/** The tab whose root a page is shown over when its address is opened afresh. */
export function tabOf(address: Address): TabIndex {
  switch (address.kind) {
    case 'tab':
      return address.tab;
    case 'searchField':
    case 'searchResults':
      return 1;
    case 'terms':
      return 2;
    default:
      return 0;
  }
}

// Above this a page start or count is no page anyone reached by paging.
const maxNumber = 1_000_000_000;
const datePattern = /^\d{4}-\d{2}-\d{2}$/;
const idPattern = /^[A-Za-z0-9_-]{1,64}$/;

/** The video page address of a record, or null when its date or id cannot be in one. */
export function videoAddress(date: string | null, id: string | null): Address | null {
  if (date === null || id === null || !datePattern.test(date) || !idPattern.test(id)) return null;
  return { kind: 'video', date, id };
}

// encodeURIComponent throws on a lone surrogate; such a unit cannot be in an address.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
}

function segment(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

function queryValue(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(/%20/g, '+');
}

function query(entries: readonly (readonly [string, string | number | undefined])[]): string {
  const written = entries
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([key, value]) => `${key}=${queryValue(String(value))}`);
  return written.length === 0 ? '' : `?${written.join('&')}`;
}

const perPage = (n: number | undefined) =>
  n === undefined || n === defaultPerPage ? undefined : n;
const pageStart = (n: number) => (n === 0 ? undefined : n);

export function addressToPath(address: Address): string {
  switch (address.kind) {
    case 'tab':
      return tabPaths[address.tab];
    case 'competition':
      return (
        `/competition/${segment(address.name)}` +
        query([
          ['start', pageStart(address.currentPage)],
          ['per', perPage(address.numRecPerPage)],
          ['word', address.searchWord],
        ])
      );
    case 'video':
      return `/video/${segment(address.date)}/${segment(address.id)}`;
    case 'searchField':
      return '/search/field';
    case 'searchResults':
      return (
        '/search' +
        query([
          ['q', address.word],
          ['start', pageStart(address.currentPage)],
          ['per', perPage(address.numRecPerPage)],
        ])
      );
    case 'terms':
      return '/terms';
    case 'notFound':
      return address.path;
  }
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The query's values by key; null when one is malformed or given twice. */
function parseQuery(search: string): Map<string, string> | null {
  const values = new Map<string, string>();
  if (search === '') return values;
  for (const part of search.split('&')) {
    if (part === '') continue;
    const at = part.indexOf('=');
    const key = decode((at < 0 ? part : part.slice(0, at)).replace(/\+/g, ' '));
    const value = decode((at < 0 ? '' : part.slice(at + 1)).replace(/\+/g, ' '));
    if (key === null || value === null || values.has(key)) return null;
    values.set(key, value);
  }
  return values;
}

// A count as written in an address: decimal digits only, no sign, no leading zeros.
function readNumber(text: string | undefined, min: number): number | undefined | null {
  if (text === undefined) return undefined;
  if (!/^(0|[1-9]\d{0,9})$/.test(text)) return null;
  const n = Number(text);
  return n < min || n > maxNumber ? null : n;
}

/** `start` and `per` of a paged page's query; null when either is no count it can have. */
function readPaging(
  values: Map<string, string>,
): { currentPage: number; numRecPerPage?: number } | null {
  const currentPage = readNumber(values.get('start'), 0);
  const numRecPerPage = readNumber(values.get('per'), 1);
  if (currentPage === null || numRecPerPage === null) return null;
  return {
    currentPage: currentPage ?? 0,
    ...(perPage(numRecPerPage) !== undefined && { numRecPerPage }),
  };
}

function onlyKeys(values: Map<string, string>, allowed: readonly string[]): boolean {
  return [...values.keys()].every((key) => allowed.includes(key));
}

/** Whether a path's first part and decoded segments have the shape of some page's. */
function namesPage(first: string, segments: readonly string[]): boolean {
  switch (first) {
    case 'competition':
      return segments.length === 1 && segments[0] !== '';
    case 'video':
      return segments.length === 2 && datePattern.test(segments[0]) && idPattern.test(segments[1]);
    case 'search':
      return segments.length === 0 || (segments.length === 1 && segments[0] === 'field');
    case '':
    case 'about':
    case 'terms':
      return segments.length === 0;
    default:
      return false;
  }
}

/**
 * The page a path names. A path that names no page (an unknown name, a segment that no page
 * has or that cannot be decoded) gives the not-found page; a page's path with query values it
 * cannot have gives the root of the tab the page belongs to.
 */
export function pathToAddress(path: string): Address {
  const hash = path.indexOf('#');
  const withoutHash = hash < 0 ? path : path.slice(0, hash);
  const at = withoutHash.indexOf('?');
  const pathname = at < 0 ? withoutHash : withoutHash.slice(0, at);
  const values = parseQuery(at < 0 ? '' : withoutHash.slice(at + 1));
  const parts = pathname.split('/').slice(1);
  // A trailing slash names the same page.
  if (parts.length > 1 && parts[parts.length - 1] === '') parts.pop();
  const [first = '', ...rest] = parts;
  // Leading slashes or backslashes collapse: "//host" must never become another origin's address.
  const notFound: Address = { kind: 'notFound', path: withoutHash.replace(/^[/\\]+/, '/') };
  const raw = rest.map(decode);
  if (raw.some((part) => part === null)) return notFound;
  const segments = raw as string[];
  if (!namesPage(first, segments)) return notFound;
  const fallback = tabAddress(
    first === 'search' ? 1 : first === 'about' || first === 'terms' ? 2 : 0,
  );
  if (values === null) return fallback;

  switch (first) {
    case '':
      return homeAddress;
    case 'about':
      return tabAddress(2);
    case 'terms':
      return { kind: 'terms' };
    case 'competition': {
      if (!onlyKeys(values, ['start', 'per', 'word'])) return fallback;
      const paging = readPaging(values);
      if (paging === null) return fallback;
      const word = values.get('word');
      return {
        kind: 'competition',
        name: segments[0],
        ...paging,
        ...(word !== undefined && { searchWord: word }),
      };
    }
    case 'video': {
      const [date, id] = segments;
      return values.size === 0 ? { kind: 'video', date, id } : fallback;
    }
    case 'search': {
      if (segments.length === 1) return values.size === 0 ? { kind: 'searchField' } : fallback;
      const word = values.get('q');
      if (word === undefined && values.size === 0) return tabAddress(1);
      if (word === undefined || word === '' || !onlyKeys(values, ['q', 'start', 'per']))
        return fallback;
      const paging = readPaging(values);
      return paging === null ? fallback : { kind: 'searchResults', word, ...paging };
    }
    default:
      return notFound;
  }
}

const appName = 'Vellora';
const titled = (what: string) => `${what} · ${appName}`;

/** The document title of a page; `detail` is what only the page knows (a video's teams). */
export function titleOf(address: Address, detail?: string): string {
  switch (address.kind) {
    case 'tab':
      return [appName, titled('Search Highlights'), titled('About Us')][address.tab];
    case 'competition':
      return address.searchWord !== undefined
        ? titled(`${address.name} highlight search results`)
        : titled(address.name);
    case 'video':
      return titled(detail ?? 'Highlights');
    case 'searchField':
      return titled('Search');
    case 'searchResults':
      return titled(`${address.word} highlight search results`);
    case 'terms':
      return titled('Privacy & Terms');
    case 'notFound':
      return titled('Page not found');
  }
}
