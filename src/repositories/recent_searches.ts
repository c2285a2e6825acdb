import { boxNames } from '../models/boxes';
import { boxStoreLayer } from '../platform/box_store';
import type { Box, BoxKey } from '../platform/box_store/types';
import { reportFailure } from '../platform/console';

export interface RecentSearchEntry {
  readonly key: BoxKey;
  readonly word: string;
}

const box = (): Box => boxStoreLayer.get().box(boxNames.recentSearches);

/**
 * The recent searches: the only code that reads or writes their box. A change that cannot be
 * stored is reported here, once, and resolves false; the box then shows it was never made.
 */
export const recentSearches = {
  /** The first `limit` entries, in the box's key order. */
  list(limit = Infinity): RecentSearchEntry[] {
    const stored = box();
    const entries: RecentSearchEntry[] = [];
    for (let i = 0; i < Math.min(stored.length, limit); i++)
      entries.push({ key: stored.keyAt(i), word: String(stored.getAt(i)) });
    return entries;
  },

  isEmpty(): boolean {
    return box().length === 0;
  },

  /** Calls `listener` after every change; returns the function that stops watching. */
  watch(listener: () => void): () => void {
    return box().watch(listener);
  },

  /** Keeps a word whose results were shown, unless it is blank or kept already. */
  remember(word: string): Promise<boolean> {
    const stored = box();
    if (word === '' || stored.containsKey(word)) return Promise.resolve(true);
    return stored.put(word, word).then(
      () => true,
      (error: unknown) => {
        reportFailure(`Remembering the search ${JSON.stringify(word)}`)(error);
        return false;
      },
    );
  },

  /** Forgets the entry of `key`; resolves true once that is stored. */
  forget(key: BoxKey): Promise<boolean> {
    return box()
      .delete(key)
      .then(
        () => true,
        (error: unknown) => {
          reportFailure(`Forgetting the search ${JSON.stringify(String(key))}`)(error);
          return false;
        },
      );
  },
};
