/**
 * The few file operations a box store needs, on one directory. Names are plain file names in
 * that directory, never paths.
 */
export interface BoxFiles {
  /** The file's text, or null when there is no such file. */
  read(name: string): Promise<string | null>;
  /** Creates or truncates the file and writes `text` to it. */
  write(name: string, text: string): Promise<void>;
  /** Moves `from` over `to`, replacing `to` if it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; no error when it is absent. */
  remove(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  /**
   * Calls `listener` whenever someone else, such as another browser tab, changes the file.
   * Files nobody else writes leave this out.
   */
  watch?(name: string, listener: () => void): () => void;
}

/** Builds the files of one directory; the store calls it on `init(directory)`. */
export type BoxFilesFactory = (directory: string) => BoxFiles;

export type BoxFileOperation = 'read' | 'write' | 'rename' | 'remove';

/** Files kept in a map, with operations that can be made to fail, for tests. */
export interface MemoryBoxFiles extends BoxFiles {
  readonly contents: Map<string, string>;
  /** Operations that throw until removed from this set. */
  readonly failing: Set<BoxFileOperation>;
}

export function memoryBoxFiles(initial: Record<string, string> = {}): MemoryBoxFiles {
  const contents = new Map(Object.entries(initial));
  const failing = new Set<BoxFileOperation>();
  const check = (operation: BoxFileOperation, name: string) => {
    if (failing.has(operation)) throw new Error(`Simulated ${operation} failure on ${name}`);
  };
  return {
    contents,
    failing,
    async read(name) {
      check('read', name);
      return contents.get(name) ?? null;
    },
    async write(name, text) {
      check('write', name);
      contents.set(name, text);
    },
    async rename(from, to) {
      check('rename', from);
      const text = contents.get(from);
      if (text === undefined) throw new Error(`No file ${from}`);
      contents.set(to, text);
      contents.delete(from);
    },
    async remove(name) {
      check('remove', name);
      contents.delete(name);
    },
    async exists(name) {
      return contents.has(name);
    },
  };
}
