import type { BoxFiles } from './files';

/** The part of the browser's Storage that box files use. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Box files as localStorage keys "box:" + file name; the browser has no directories. */
export function storageBoxFiles(storage: () => KeyValueStorage): BoxFiles {
  const key = (name: string) => `box:${name}`;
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
      storage().removeItem(key(from));
    },
    async remove(name) {
      storage().removeItem(key(name));
    },
    async exists(name) {
      return storage().getItem(key(name)) !== null;
    },
  };
}
