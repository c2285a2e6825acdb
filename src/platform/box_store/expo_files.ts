/*
 * Adapts expo-file-system's File objects to the BoxFiles operations, building a new File from the
 * directory and name for each call.
 */
import { File } from 'expo-file-system';

import type { BoxFiles } from './files';

/** Box files in a directory of the device through expo-file-system. */
export function expoBoxFiles(directory: string): BoxFiles {
  const at = (name: string) => new File(directory, name);
  return {
    async read(name) {
      const file = at(name);
      return file.exists ? file.text() : null;
    },
    async write(name, text) {
      const file = at(name);
      // `intermediates` also creates missing parent directories, so the first write works in a new
      // directory.
      if (!file.exists) file.create({ intermediates: true });
      file.write(text);
    },
    async rename(from, to) {
      await at(from).move(at(to), { overwrite: true });
    },
    async remove(name) {
      const file = at(name);
      // Removing an absent file must succeed quietly.
      if (file.exists) file.delete();
    },
    async exists(name) {
      return at(name).exists;
    },
  };
}
