// The full-text search's words and match lists: a search text split as the index's tokenizer
// splits it, words as FTS5 query text, and the intersection of the row ids of several words.

/** The most indexed words one typed prefix is widened to before it stays a prefix query. */
export const maxWidenedTerms = 16;

/** The row ids of a query's matches, ascending, and for lookups a bitmap of them. */
export interface Matches {
  ids: Int32Array;
  has?: Uint32Array;
}

/** One bit per row id, set for the ids given. */
export function bitmap(ids: Int32Array): Uint32Array {
  const bits = new Uint32Array(ids.length === 0 ? 0 : (ids[ids.length - 1] >>> 5) + 1);
  for (const id of ids) bits[id >>> 5] |= 1 << (id & 31);
  return bits;
}

/**
 * The ids in every list, ascending, up to `end` of them: the shortest list's ids, each looked up
 * in the others' bitmaps (every list but the shortest must have one).
 */
export function intersection(lists: readonly Matches[], end = Infinity): Int32Array {
  const [first, ...others] = [...lists].sort((a, b) => a.ids.length - b.ids.length);
  const bitmaps = others.map((list) => list.has!);
  const out = new Int32Array(Math.min(first.ids.length, end));
  let found = 0;
  next: for (let i = 0; i < first.ids.length && found < out.length; i++) {
    const id = first.ids[i];
    const word = id >>> 5;
    const bit = 1 << (id & 31);
    for (const has of bitmaps) {
      if (word >= has.length || (has[word] & bit) === 0) continue next;
    }
    out[found++] = id;
  }
  // A copy when short: a view would hold the whole buffer while the cache counts only the view.
  return found === out.length ? out : out.slice(0, found);
}

/** A word as an FTS5 string: quotes doubled, so no word acts as an operator. */
export function ftsString(word: string): string {
  return `"${word.replace(/"/g, '""')}"`;
}

/** Each word as an FTS5 string with a prefix star. */
export function ftsQuery(words: readonly string[]): string {
  return words.map((word) => `${ftsString(word)}*`).join(' ');
}

/** A word as the index keeps it: lower case, accents taken off (the tokenizer's rules). */
export function indexForm(word: string): string {
  return word.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The words of a search text the way the FTS5 tokenizer splits them: runs of letters and digits. */
export function searchWords(text: string): string[] {
  return text.match(/[\p{L}\p{N}\p{M}]+/gu) ?? [];
}
