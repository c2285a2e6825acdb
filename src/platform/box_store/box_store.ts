// The box store: named boxes of untyped values, each one JSON file written by replacing it whole,
// and what happens to a file that cannot be read.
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

/** Entries in key order, with the key's value beside it. */
class SortedEntries {
  private readonly sortedKeys: BoxKey[] = [];
  private readonly valuesByKey = new Map<BoxKey, unknown>();

  constructor(entries: readonly Entry[] = []) {
    for (const [key, value] of entries) this.apply(key, { present: true, value });
  }

  get length(): number {
    return this.sortedKeys.length;
  }

  keys(): BoxKey[] {
    return [...this.sortedKeys];
  }

  keyAt(index: number): BoxKey | undefined {
    return this.sortedKeys[index];
  }

  has(key: BoxKey): boolean {
    return this.valuesByKey.has(key);
  }

  get(key: BoxKey): unknown {
    return this.valuesByKey.get(key);
  }

  entries(): Entry[] {
    return this.sortedKeys.map((key) => [key, this.valuesByKey.get(key)]);
  }

  apply(key: BoxKey, slot: Slot): void {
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
}

interface Change {
  readonly key: BoxKey;
  readonly slot: Slot;
}

/**
 * Memory is what the file last held plus the changes still being written, in order. A change
 * is written onto what the file holds at that moment (another tab may have written since), and
 * only a written change joins the file's state: a failed one leaves both memory and file as if
 * it had never been made.
 */
class StoredBox implements Box {
  private stored: Stored;
  private memory: SortedEntries;
  private readonly pending: Change[] = [];
  private readonly listeners = new Set<() => void>();
  private writes: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly files: BoxFiles,
    stored: Stored,
  ) {
    this.stored = stored;
    this.memory = new SortedEntries(stored.entries);
    files.watch?.(boxFile(name), () => this.storedElsewhere());
  }

  get length(): number {
    return this.memory.length;
  }

  keys(): BoxKey[] {
    return this.memory.keys();
  }

  values(): unknown[] {
    return this.memory.entries().map(([, value]) => value);
  }

  keyAt(index: number): BoxKey {
    if (!Number.isInteger(index) || index < 0 || index >= this.memory.length)
      throw new RangeError(`Index ${index} is outside box "${this.name}" of ${this.length}`);
    return this.memory.keyAt(index)!;
  }

  getAt(index: number): unknown {
    return this.memory.get(this.keyAt(index));
  }

  get(key: BoxKey): unknown {
    return this.memory.get(key);
  }

  containsKey(key: BoxKey): boolean {
    return this.memory.has(key);
  }

  put(key: BoxKey, value: unknown): Promise<void> {
    try {
      checkKey(key);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.change({ key, slot: { present: true, value } });
  }

  deleteAt(index: number): Promise<void> {
    let key: BoxKey;
    try {
      key = this.keyAt(index);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.change({ key, slot: { present: false } });
  }

  delete(key: BoxKey): Promise<void> {
    if (!this.memory.has(key)) return Promise.resolve();
    return this.change({ key, slot: { present: false } });
  }

  watch(listener: () => void): () => void {
    // A wrapper per call, so the same function may watch twice and stop each separately.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  private change(change: Change): Promise<void> {
    this.pending.push(change);
    this.memory.apply(change.key, change.slot);
    this.notify();

    const write = this.writes.then(async () => {
      let movedElsewhere: boolean;
      try {
        const current = await readStored(this.name, this.files);
        movedElsewhere = current.text !== this.stored.text;
        const next = new SortedEntries(current.entries);
        next.apply(change.key, change.slot);
        this.stored = await writeStored(this.name, this.files, current, next.entries());
      } catch (error) {
        this.settle(change, true);
        throw error;
      }
      // Memory already shows this change; it differs only by what another tab wrote meanwhile.
      this.settle(change, movedElsewhere);
    });
    // Writes run one after another; a failed one does not stop the next.
    this.writes = write.catch(() => undefined);
    return write;
  }

  /** The change is written or refused: memory is the file's state plus what is still pending. */
  private settle(change: Change, changed: boolean): void {
    this.pending.splice(this.pending.indexOf(change), 1);
    this.rebuild(changed);
  }

  /** Another tab wrote the box: take what the file holds now, keeping this tab's pending changes. */
  private storedElsewhere(): void {
    // Read in turn with the writes, and anew: events can come late, after this tab wrote again.
    this.writes = this.writes.then(async () => {
      try {
        const current = await readStored(this.name, this.files);
        if (current.text === this.stored.text) return;
        this.stored = current;
      } catch {
        // Unreadable for now; this tab's next write reads the file again anyway.
        return;
      }
      this.rebuild(true);
    });
  }

  private rebuild(changed: boolean): void {
    const memory = new SortedEntries(this.stored.entries);
    for (const { key, slot } of this.pending) memory.apply(key, slot);
    this.memory = memory;
    if (changed) this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const boxFile = (name: string) => `${name}.json`;
const temporaryFile = (name: string) => `${name}.json.tmp`;
const damagedFile = (name: string, copy: number) =>
  copy === 1 ? `${name}.damaged` : `${name}.damaged.${copy}`;

/** What the files of a box hold, and where it was read from. */
interface Stored {
  readonly text: string | null;
  readonly source: 'box' | 'temporary' | 'none';
  readonly entries: Entry[];
}

const readAttempts = 3;

/** The box's text; a failed read is tried again, since an I/O error can pass. */
async function readText(name: string, files: BoxFiles): Promise<Omit<Stored, 'entries'>> {
  for (let attempt = 1; ; attempt++) {
    try {
      const text = await files.read(boxFile(name));
      if (text !== null) return { text, source: 'box' };
      // Only a replacing rename that stopped half way leaves the temporary file without the box
      // file, and the temporary file was complete by then.
      const half = await files.read(temporaryFile(name));
      return half === null ? { text: null, source: 'none' } : { text: half, source: 'temporary' };
    } catch (error) {
      if (attempt === readAttempts) throw error;
    }
  }
}

/** Reads and parses the box's file; a file that reads but does not parse throws `DamagedBox`. */
async function readStored(name: string, files: BoxFiles): Promise<Stored> {
  const { text, source } = await readText(name, files);
  if (text === null) return { text, source, entries: [] };
  try {
    return { text, source, entries: parseEntries(text) };
  } catch (error) {
    throw new DamagedBox(source, error);
  }
}

class DamagedBox extends Error {
  constructor(
    readonly source: Stored['source'],
    cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

/** Replaces the box's file by `entries`; resolves with what the file then holds. */
async function writeStored(
  name: string,
  files: BoxFiles,
  current: Stored,
  entries: Entry[],
): Promise<Stored> {
  // From here on a box file always exists, so a temporary file left by a failed write is never
  // taken for the box.
  if (current.source === 'none') await files.write(boxFile(name), '[]');
  if (current.source === 'temporary') await files.rename(temporaryFile(name), boxFile(name));
  const text = JSON.stringify(entries);
  await files.write(temporaryFile(name), text);
  await files.rename(temporaryFile(name), boxFile(name));
  return { text, source: 'box', entries };
}

/** Opens a box's entries; a damaged file is kept under a name of its own and the box opens empty. */
async function openStored(name: string, files: BoxFiles): Promise<Stored> {
  try {
    return await readStored(name, files);
  } catch (error) {
    if (!(error instanceof DamagedBox)) throw error;
    // A file that cannot be parsed must not stop start-up: it is kept aside, for a look later,
    // and the box starts empty.
    const source = error.source === 'box' ? boxFile(name) : temporaryFile(name);
    // A stale temporary file would be read as the box once the box file is gone.
    if (source !== temporaryFile(name)) await files.remove(temporaryFile(name));
    let copy = 1;
    while (await files.exists(damagedFile(name, copy))) copy++;
    await files.rename(source, damagedFile(name, copy));
    logLine(
      `Box "${name}" could not be read (${error.message}); moved it aside to ${damagedFile(name, copy)} and opened it empty`,
    );
    return { text: null, source: 'none', entries: [] };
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
      const box = new StoredBox(name, files, await openStored(name, files));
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
