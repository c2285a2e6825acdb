import { logLine } from '../console';
import { memoryBoxFiles, type BoxFiles } from './files';

/** The part of the browser's Storage that box files use. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Web storage as the page has it: `length` tells a full store from one with no room at all. */
export type WebStorage = KeyValueStorage & Pick<Storage, 'length'>;

/** Tells of each key another tab changed (null when it cleared them all). */
export type StorageChanges = (listener: (key: string | null) => void) => () => void;

const prefix = 'box:';

/** Box files as localStorage keys "box:" + file name; the browser has no directories. */
export function storageBoxFiles(
  storage: () => KeyValueStorage,
  changes?: StorageChanges,
): BoxFiles {
  const key = (name: string) => prefix + name;
  return {
    async read(name) {
      return storage().getItem(key(name));
    },
    async write(name, text) {
      storage().setItem(key(name), text);
    },
    async rename(from, to) {
      const text = storage().getItem(key(from));
      if (text === null) throw new Error(`No stored box file ${from}`);
      storage().setItem(key(to), text);
      // The move is done once `to` holds the text; a `from` left beside it is never read.
      try {
        storage().removeItem(key(from));
      } catch {
        /* see above */
      }
    },
    async remove(name) {
      storage().removeItem(key(name));
    },
    async exists(name) {
      return storage().getItem(key(name)) !== null;
    },
    watch: changes
      ? (name, listener) =>
          changes((changed) => {
            if (changed === key(name) || changed === null) listener();
          })
      : undefined,
  };
}

/** Changes other tabs make to `window.localStorage`, from the `storage` event. */
export const windowStorageChanges: StorageChanges = (listener) => {
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea === window.localStorage) listener(event.key);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
};

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The browsers' names for a write past the quota (Firefox has one of its own). */
function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

/**
 * The box files of this page: in web storage when the browser lets us write there; otherwise
 * (storage blocked, private mode, no quota) in memory for this visit, saying so once. Boxes
 * already stored stay readable then. Storage that holds something but is full is still storage:
 * its writes fail and reject, and one that fits later is kept.
 */
export function webBoxFiles(storage: () => WebStorage, changes?: StorageChanges): BoxFiles {
  let readable: WebStorage | null = null;
  try {
    readable = storage();
    const probe = `${prefix}probe`;
    try {
      readable.setItem(probe, '');
    } catch (error) {
      // A store with no room for anything at all is a quota of nothing (old private modes).
      if (!isQuotaError(error) || readable.length === 0) throw error;
    }
    readable.removeItem(probe);
    return storageBoxFiles(() => readable!, changes);
  } catch (error) {
    logLine(
      `Web storage cannot be used (${reasonOf(error)}); boxes are kept in memory for this visit`,
    );
  }
  const memory = memoryBoxFiles();
  // Files this visit removed; the rest read through to what the storage still holds.
  const dropped = new Set<string>();
  const files: BoxFiles = {
    async read(name) {
      const text = await memory.read(name);
      if (text !== null || dropped.has(name) || readable === null) return text;
      try {
        return readable.getItem(prefix + name);
      } catch {
        return null;
      }
    },
    async write(name, text) {
      dropped.delete(name);
      await memory.write(name, text);
    },
    async rename(from, to) {
      const text = await files.read(from);
      if (text === null) throw new Error(`No stored box file ${from}`);
      await files.write(to, text);
      await files.remove(from);
    },
    async remove(name) {
      dropped.add(name);
      await memory.remove(name);
    },
    exists: async (name) => (await files.read(name)) !== null,
  };
  return files;
}
