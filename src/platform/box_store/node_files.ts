/*
 * Maps the box file operations onto node's promise-based fs, reporting an absent file as null or
 * false where the contract asks for it.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import type { BoxFiles } from './files';

/** Box files in a folder of the local disk through node's fs; for tests and tools. */
export function nodeBoxFiles(directory: string): BoxFiles {
  const at = (name: string) => path.join(directory, name);
  return {
    async read(name) {
      try {
        return await fs.readFile(at(name), 'utf8');
      } catch (error) {
        // Other errors must reject: returning null would make an unreadable box look like one that
        // does not exist.
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    write: (name, text) => fs.writeFile(at(name), text, 'utf8'),
    rename: (from, to) => fs.rename(at(from), at(to)),
    // `force` makes removing an absent file succeed.
    remove: (name) => fs.rm(at(name), { force: true }),
    async exists(name) {
      try {
        await fs.access(at(name));
        return true;
      } catch {
        return false;
      }
    },
  };
}
