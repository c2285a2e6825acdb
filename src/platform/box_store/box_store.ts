import { logLine } from '../console';
import type { BoxFiles, BoxFilesFactory } from './files';
import type { Box, BoxKey, BoxStore as BoxStoreContract } from './types';

/** Integer keys first, ascending; then text keys by UTF-16 code units. */
export function compareBoxKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function checkKey(key: BoxKey): void {
  if (typeof key === 'string') return;
  if (typeof key !== 'number' || !Number.isSafeInteger(key))
    throw new TypeError(`A box key is a text or an integer, not ${String(key)}`);
}

function checkBoxName(name: string): void {
  // The name becomes a file name; it must not reach outside the box directory.
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name))
    throw new TypeError(`Not a box name: ${JSON.stringify(name)}`);
}

type Entry = [BoxKey, unknown];

/** Entries as written on disk: an array of [key, value] pairs, so key types and order survive. */
function parseEntries(text: string): Entry[] {
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data)) throw new Error('not a list of entries');
  return data.map((item: unknown) => {
    if (!Array.isArray(item) || item.length !== 2) throw new Error('not a [key, value] pair');
    const [key, value] = item as [unknown, unknown];
    if (typeof key !== 'string' && !(typeof key === 'number' && Number.isSafeInteger(key)))
      throw new Error('a key that is neither text nor integer');
    return [key, value];
  });
}

type Slot = { present: true; value: unknown } | { present: false };

class StoredBox implements Box {
  private readonly sortedKeys: BoxKey[] = [];
  private readonly valuesByKey = new Map<BoxKey, unknown>();
  private readonly listeners = new Set<() => void>();
  /** Token of the latest change of each key, so a failed write only reverts its own change. */
  private readonly lastChange = new Map<BoxKey, number>();
  private changeCount = 0;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly files: BoxFiles,
    entries: Entry[],
  ) {
    for (const [key, value] of entries) this.apply(key, { present: true, value });
  }

  get length(): number {
    return this.sortedKeys.length;
  }

  keys(): BoxKey[] {
    return [...this.sortedKeys];
  }

  values(): unknown[] {
    return this.sortedKeys.map((key) => this.valuesByKey.get(key));
  }

  keyAt(index: number): BoxKey {
    if (!Number.isInteger(index) || index < 0 || index >= this.sortedKeys.length)
      throw new RangeError(`Index ${index} is outside box "${this.name}" of ${this.length}`);
    return this.sortedKeys[index];
  }

  getAt(index: number): unknown {
    return this.valuesByKey.get(this.keyAt(index));
  }

  get(key: BoxKey): unknown {
    return this.valuesByKey.get(key);
  }

  containsKey(key: BoxKey): boolean {
    return this.valuesByKey.has(key);
  }

  put(key: BoxKey, value: unknown): Promise<void> {
    try {
      checkKey(key);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.change(key, { present: true, value });
  }

  deleteAt(index: number): Promise<void> {
    let key: BoxKey;
    try {
      key = this.keyAt(index);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.change(key, { present: false });
  }

  delete(key: BoxKey): Promise<void> {
    if (!this.valuesByKey.has(key)) return Promise.resolve();
    return this.change(key, { present: false });
  }

  watch(listener: () => void): () => void {
    // A wrapper per call, so the same function may watch twice and stop each separately.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  private change(key: BoxKey, next: Slot): Promise<void> {
    const before: Slot = this.valuesByKey.has(key)
      ? { present: true, value: this.valuesByKey.get(key) }
      : { present: false };
    const token = ++this.changeCount;
    this.lastChange.set(key, token);
    this.apply(key, next);
    this.notify();

    const write = this.writes.then(async () => {
      try {
        await this.persist();
      } catch (error) {
        if (this.lastChange.get(key) === token) {
          this.lastChange.delete(key);
          this.apply(key, before);
          this.notify();
        }
        throw error;
      }
    });
    // Writes run one after another; a failed one does not stop the next.
    this.writes = write.catch(() => undefined);
    return write;
  }

  private apply(key: BoxKey, slot: Slot): void {
    const at = this.indexOf(key);
    const found = at < this.sortedKeys.length && this.sortedKeys[at] === key;
    if (slot.present) {
      if (!found) this.sortedKeys.splice(at, 0, key);
      this.valuesByKey.set(key, slot.value);
    } else if (found) {
      this.sortedKeys.splice(at, 1);
      this.valuesByKey.delete(key);
    }
  }

  /** First position whose key is not below `key`. */
  private indexOf(key: BoxKey): number {
    let low = 0;
    let high = this.sortedKeys.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (compareBoxKeys(this.sortedKeys[mid], key) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Writes the whole box to a temporary file and renames it over the old one. */
  private async persist(): Promise<void> {
    const entries: Entry[] = this.sortedKeys.map((key) => [key, this.valuesByKey.get(key)]);
    const text = JSON.stringify(entries);
    await this.files.write(temporaryFile(this.name), text);
    await this.files.rename(temporaryFile(this.name), boxFile(this.name));
  }
}

const boxFile = (name: string) => `${name}.json`;
const temporaryFile = (name: string) => `${name}.json.tmp`;
const damagedFile = (name: string) => `${name}.damaged`;

async function readEntries(name: string, files: BoxFiles): Promise<Entry[]> {
  let source = boxFile(name);
  let text: string | null;
  try {
    text = await files.read(source);
    // Only a replacing rename that stopped half way leaves the temporary file without the box
    // file, and the temporary file was complete by then.
    if (text === null && (await files.exists(temporaryFile(name)))) {
      source = temporaryFile(name);
      text = await files.read(source);
    }
    if (text === null) return [];
    return parseEntries(text);
  } catch (error) {
    await files.rename(source, damagedFile(name));
    await files.remove(temporaryFile(name)).catch(() => undefined);
    const reason = error instanceof Error ? error.message : String(error);
    logLine(
      `Box "${name}" could not be read (${reason}); moved it aside to ${damagedFile(name)} and opened it empty`,
    );
    return [];
  }
}

/** Named boxes of untyped values, each persisted as one JSON file through `BoxFiles`. */
export class BoxStore implements BoxStoreContract {
  private boxFiles: BoxFiles | null = null;
  private readonly opening = new Map<string, Promise<Box>>();
  private readonly opened = new Map<string, Box>();

  constructor(private readonly filesFor: BoxFilesFactory) {}

  async init(directory: string): Promise<void> {
    this.boxFiles = this.filesFor(directory);
  }

  openBox(name: string): Promise<Box> {
    const pending = this.opening.get(name);
    if (pending) return pending;
    const files = this.boxFiles;
    const open = (async () => {
      checkBoxName(name);
      if (files === null)
        throw new Error(`Box "${name}" opened before the box store was initialised`);
      const box = new StoredBox(name, files, await readEntries(name, files));
      this.opened.set(name, box);
      return box;
    })();
    this.opening.set(name, open);
    // A box that failed to open may be tried again.
    open.catch(() => this.opening.delete(name));
    return open;
  }

  box(name: string): Box {
    const box = this.opened.get(name);
    if (!box) throw new Error(`Box "${name}" is not open`);
    return box;
  }
}
