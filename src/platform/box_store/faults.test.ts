// The store's promise under injected faults: what a resolved put or delete reports is exactly
// what the next start reads, and a rejected one changes neither memory nor storage.
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { consoleLayer, recordingConsole } from '../console';
import { BoxStore, compareBoxKeys } from './box_store';
import type { BoxFiles } from './files';
import { nodeBoxFiles } from './node_files';
import type { Box, BoxKey } from './types';
import { storageBoxFiles, type KeyValueStorage, type StorageChanges } from './web_files';

type Entry = [BoxKey, unknown];
type Mode = 'once' | 'from then on';

/** Counts operations by kind and fails the Nth of one kind: that one only, or every one from it. */
class Faults {
  readonly calls = new Map<string, number>();
  private broken = false;

  constructor(
    private readonly kind: string | null = null,
    private readonly n = 0,
    private readonly mode: Mode = 'once',
  ) {}

  check(kind: string): void {
    const count = (this.calls.get(kind) ?? 0) + 1;
    this.calls.set(kind, count);
    if (this.broken && this.mode === 'from then on') throw new Error(`injected ${kind} fault`);
    if (kind === this.kind && count === this.n) {
      this.broken = true;
      throw new Error(`injected ${kind} fault`);
    }
  }
}

interface Step {
  run(box: Box): Promise<void>;
  apply(model: Map<BoxKey, unknown>): void;
}
const put = (key: BoxKey, value: unknown): Step => ({
  run: (box) => box.put(key, value),
  apply: (model) => void model.set(key, value),
});
const del = (key: BoxKey): Step => ({
  run: (box) => box.delete(key),
  apply: (model) => void model.delete(key),
});

// Each batch starts in one tick, so writes queue behind each other, then the next batch starts.
const script: Step[][] = [
  [put('a', 1), put('b', 2), put('a', 3), del('kept'), put('c', 4), del('b')],
  [put('d', { n: 5 }), del('a'), put('kept', 'back'), put(7, 'seven')],
];

const before: Entry[] = [
  ['kept', 0],
  ['other', 'o'],
];

/** How the box is stored when the run starts. */
const startStates = {
  'a box file': { 'box.json': JSON.stringify(before) },
  'a rename that stopped half way': { 'box.json.tmp': JSON.stringify(before) },
  'no box yet': {},
} as const;
type StartState = keyof typeof startStates;
const startEntries = (state: StartState): Entry[] => (state === 'no box yet' ? [] : before);

/** Runs the script on the box that `open` gives; the model holds what the resolved steps promise. */
async function runScript(open: () => Promise<Box>, start: Entry[]) {
  const model = new Map<BoxKey, unknown>(start);
  let box: Box;
  try {
    box = await open();
  } catch {
    // An open that fails changes nothing.
    return { model, box: null };
  }
  for (const batch of script) {
    const outcomes = await Promise.allSettled(batch.map((step) => step.run(box)));
    batch.forEach((step, i) => outcomes[i].status === 'fulfilled' && step.apply(model));
  }
  return { model, box };
}

const sorted = (model: Map<BoxKey, unknown>): Entry[] =>
  [...model].sort(([a], [b]) => compareBoxKeys(a, b));
const entriesOf = (box: Box): Entry[] => box.keys().map((key) => [key, box.get(key)]);

async function openWith(files: BoxFiles): Promise<Box> {
  const store = new BoxStore(() => files);
  await store.init('boxes');
  return store.openBox('box');
}

/** Every kind, N from 1 to `largestN` (past the script's last call of each kind, checked below). */
function rows<K extends string>(kinds: readonly K[], largestN: number) {
  const everyN = Array.from({ length: largestN }, (_, i) => i + 1);
  return (Object.keys(startStates) as StartState[]).flatMap((state) =>
    kinds.flatMap((kind) =>
      (['once', 'from then on'] as const).flatMap((mode) =>
        everyN.map((n) => ({ state, kind, mode, n })),
      ),
    ),
  );
}

let lines: string[];
let restoreConsole: () => void;
beforeEach(() => {
  const console = recordingConsole();
  lines = console.lines;
  restoreConsole = consoleLayer.use(console);
});
afterEach(() => restoreConsole());

describe('box files on disk', () => {
  let folder: string;
  beforeEach(async () => {
    folder = await fs.mkdtemp(path.join(os.tmpdir(), 'box-faults-'));
  });
  afterEach(() => fs.rm(folder, { recursive: true, force: true }));

  const kinds = ['read', 'write', 'rename', 'remove'] as const;
  const largestN = 14;

  function faultyFiles(faults: Faults): BoxFiles {
    const files = nodeBoxFiles(folder);
    return {
      read: (name) => (faults.check('read'), files.read(name)),
      exists: (name) => (faults.check('read'), files.exists(name)),
      write: (name, text) => (faults.check('write'), files.write(name, text)),
      rename: (from, to) => (faults.check('rename'), files.rename(from, to)),
      remove: (name) => (faults.check('remove'), files.remove(name)),
    };
  }

  async function prepare(state: StartState) {
    for (const [name, text] of Object.entries(startStates[state]))
      await fs.writeFile(path.join(folder, name), text);
  }

  it.each(rows(kinds, largestN))(
    'from $state, the $n. $kind failing $mode',
    async ({ state, kind, mode, n }) => {
      await prepare(state);
      const faults = new Faults(kind, n, mode);

      const { model, box } = await runScript(
        () => openWith(faultyFiles(faults)),
        startEntries(state),
      );

      if (box !== null) expect(entriesOf(box)).toEqual(sorted(model));
      const fresh = await openWith(nodeBoxFiles(folder));
      expect(entriesOf(fresh)).toEqual(sorted(model));
      // A fault is no damage: nothing is set aside and nothing is said.
      expect((await fs.readdir(folder)).filter((name) => name.includes('damaged'))).toEqual([]);
      expect(lines).toEqual([]);
    },
  );

  it.each(Object.keys(startStates) as StartState[])(
    'from %s, the table reaches past every operation of the script',
    async (state) => {
      await prepare(state);
      const faults = new Faults();
      const { model } = await runScript(() => openWith(faultyFiles(faults)), startEntries(state));

      expect(model.size).toBeGreaterThan(0);
      for (const count of faults.calls.values()) expect(count).toBeLessThan(largestN);
    },
  );
});

/** One localStorage shared by tabs; each tab's writes reach the other tabs as storage events. */
function sharedStorage(initial: Record<string, string>) {
  const items = new Map(Object.entries(initial));
  const tabs: ((key: string) => void)[][] = [];
  function tab(faults: Faults = new Faults()): {
    storage: KeyValueStorage;
    changes: StorageChanges;
  } {
    const listeners: ((key: string) => void)[] = [];
    tabs.push(listeners);
    const tell = (key: string) => {
      for (const other of tabs)
        if (other !== listeners)
          // The browser delivers the event later, as a task of its own.
          setTimeout(() => other.forEach((listener) => listener(key)), 0);
    };
    return {
      storage: {
        getItem: (key) => (faults.check('getItem'), items.get(key) ?? null),
        setItem: (key, value) => (faults.check('setItem'), items.set(key, value), tell(key)),
        removeItem: (key) => (faults.check('removeItem'), items.delete(key), tell(key)),
      },
      changes: (listener) => {
        listeners.push(listener);
        return () => void listeners.splice(listeners.indexOf(listener), 1);
      },
    };
  }
  return { tab };
}

const storageFiles = ({
  storage,
  changes,
}: {
  storage: KeyValueStorage;
  changes: StorageChanges;
}) => storageBoxFiles(() => storage, changes);
/** Lets the pending storage events arrive and the reads they start finish. */
const settled = async () => {
  for (let round = 0; round < 3; round++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('box files in web storage, with a second tab open', () => {
  const kinds = ['getItem', 'setItem', 'removeItem'] as const;
  const largestN = 24;
  const inStorage = (state: StartState) =>
    Object.fromEntries(
      Object.entries(startStates[state]).map(([name, text]) => [`box:${name}`, text]),
    );

  it.each(rows(kinds, largestN))(
    'from $state, the $n. $kind failing $mode',
    async ({ state, kind, mode, n }) => {
      const shared = sharedStorage(inStorage(state));
      const other = await openWith(storageFiles(shared.tab()));
      const faults = new Faults(kind, n, mode);

      const { model, box } = await runScript(
        () => openWith(storageFiles(shared.tab(faults))),
        startEntries(state),
      );
      if (box !== null) expect(entriesOf(box)).toEqual(sorted(model));
      expect(entriesOf(await openWith(storageFiles(shared.tab())))).toEqual(sorted(model));

      // The other tab writes before this tab's news has reached it: it keeps them all the same,
      // and once the events are in, both tabs show the same box.
      await other.put('z', 'from the other tab');
      model.set('z', 'from the other tab');
      await settled();
      expect(entriesOf(await openWith(storageFiles(shared.tab())))).toEqual(sorted(model));
      expect(entriesOf(other)).toEqual(sorted(model));
      // A tab whose storage has gone for good cannot read the news.
      if (box !== null && mode === 'once') expect(entriesOf(box)).toEqual(sorted(model));
      expect(lines).toEqual([]);
    },
  );

  it('the table reaches past every storage call of the script', async () => {
    const shared = sharedStorage(inStorage('a box file'));
    const faults = new Faults();
    await runScript(() => openWith(storageFiles(shared.tab(faults))), before);
    for (const count of faults.calls.values()) expect(count).toBeLessThan(largestN);
  });
});
