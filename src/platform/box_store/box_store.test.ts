/*
 * Exercises the box store on real files in a temporary folder, made anew for each test and removed
 * afterwards. A reopen is played by a second store on the same folder, which has to read what the
 * first one wrote. Disk failures come from `breakable`, which makes one file operation reject a
 * set number of times while the others reach the disk. Console output is recorded, so tests can
 * also check when the store stays silent.
 */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { consoleLayer, recordingConsole } from '../console';
import { BoxStore } from './box_store';
import type { BoxFiles } from './files';
import { nodeBoxFiles } from './node_files';
import type { BoxKey } from './types';

let folder: string;
let restoreConsole: () => void;
let consoleLines: string[];

beforeEach(async () => {
  folder = await fs.mkdtemp(path.join(os.tmpdir(), 'boxes-'));
  const console = recordingConsole();
  consoleLines = console.lines;
  restoreConsole = consoleLayer.use(console);
});

afterEach(async () => {
  restoreConsole();
  await fs.rm(folder, { recursive: true, force: true });
});

/**
 * Makes a new store on each call. A store keeps the boxes it has opened and returns the same
 * object again, so only another store shows what reached the disk.
 */
async function openStore(files: (directory: string) => BoxFiles = nodeBoxFiles) {
  const store = new BoxStore(files);
  await store.init(folder);
  return store;
}

const readFile = (name: string) => fs.readFile(path.join(folder, name), 'utf8');
/**
 * Sorted, because `readdir` promises no order.
 */
const listFolder = async () => (await fs.readdir(folder)).sort();

/** Node files whose named operation fails the next `broken.times` times. */
function breakable(operation: keyof BoxFiles) {
  const broken = { times: 0 };
  const factory = (directory: string): BoxFiles => {
    const files = nodeBoxFiles(directory);
    return {
      ...files,
      // Placed after the spread, so it replaces the real operation of that name.
      [operation]: (...args: [string, string]) => {
        // Compares first, then counts down: with `times` at 1 the first call fails and the second
        // passes. `Infinity` minus one is still `Infinity`, so that setting fails for good.
        if (broken.times-- > 0) return Promise.reject(new Error(`disk refused ${operation}`));
        return (files[operation] as (...a: [string, string]) => Promise<unknown>)(...args);
      },
    };
  };
  return { broken, factory };
}

describe('key order', () => {
  // Capitals have lower code units than small letters, so 'Chelsea' sorts before 'arsenal'. The
  // text '1' follows the integer 10, because the key's type is compared before its value.
  it.each<[string, BoxKey[], BoxKey[]]>([
    [
      'texts by code unit',
      ['Chelsea', 'arsenal', 'Arsenal', 'barca'],
      ['Arsenal', 'Chelsea', 'arsenal', 'barca'],
    ],
    ['integers first, ascending', ['a', 10, '1', 2, -3], [-3, 2, 10, '1', 'a']],
    ['a trailing blank makes another key', ['arsenal ', 'arsenal'], ['arsenal', 'arsenal ']],
  ])('%s, in memory and after a reopen', async (_name, puts, expected) => {
    const box = await (await openStore()).openBox('Recentsearch');
    for (const key of puts) await box.put(key, `value of ${String(key)}`);

    expect(box.keys()).toEqual(expected);
    expect(box.values()).toEqual(expected.map((key) => `value of ${String(key)}`));

    const reopened = await (await openStore()).openBox('Recentsearch');
    expect(reopened.keys()).toEqual(expected);
    expect(reopened.getAt(0)).toBe(`value of ${String(expected[0])}`);
  });
});

describe('persistence', () => {
  it('keeps values, key types and deletions across a reopen', async () => {
    const box = await (await openStore()).openBox('RecentlyPlayed');
    await box.put(1, 'integer one');
    await box.put('1', { title: 'text one', plays: [1, 2] });
    await box.put('gone', true);
    await box.put('z', null);
    await box.delete('gone');
    // The keys are now 1, '1' and 'z', so index 0 is the integer 1; the text '1' has to survive.
    await box.deleteAt(0);

    const reopened = await (await openStore()).openBox('RecentlyPlayed');
    expect(reopened.keys()).toEqual(['1', 'z']);
    expect(reopened.get('1')).toEqual({ title: 'text one', plays: [1, 2] });
    // `get` would not tell a stored null from a missing key as clearly, so presence is asked
    // directly.
    expect(reopened.containsKey('z')).toBe(true);
    expect(reopened.containsKey(1)).toBe(false);
  });

  it('creates a missing box empty and gives the same box when opened again', async () => {
    const store = await openStore();
    const box = await store.openBox('liked');
    expect(box.length).toBe(0);
    expect(await store.openBox('liked')).toBe(box);
    expect(store.box('liked')).toBe(box);
    expect(() => store.box('playlists')).toThrow('not open');
    // Opening only reads; the box file first appears with the first write.
    expect(await listFolder()).toEqual([]);
  });

  it.each([
    ['before the rename', 'rename' as const, ['old']],
    ['part way through the rename', 'halfRename' as const, ['new']],
  ])('a crash %s leaves a whole box', async (_name, crashPoint, expected) => {
    const box = await (await openStore()).openBox('Recentsearch');
    await box.put('old', 'old');

    // The temporary file is complete; then the process dies.
    const files = nodeBoxFiles(folder);
    // While the box file exists it wins and this newer content is ignored, hence ['old']. With the
    // box file removed the temporary one is read, hence ['new'].
    await files.write('Recentsearch.json.tmp', JSON.stringify([['new', 'new']]));
    // A replacing rename that removes the target first can die in between.
    if (crashPoint === 'halfRename') await files.remove('Recentsearch.json');

    const reopened = await (await openStore()).openBox('Recentsearch');
    expect(reopened.keys()).toEqual(expected);
  });

  it('ignores a torn temporary file left beside an intact box', async () => {
    const box = await (await openStore()).openBox('Recentsearch');
    await box.put('kept', 'kept');
    await fs.writeFile(path.join(folder, 'Recentsearch.json.tmp'), '[["torn", "va');

    const reopened = await (await openStore()).openBox('Recentsearch');
    expect(reopened.keys()).toEqual(['kept']);
    // The next write replaces the torn file with complete text before renaming it over the box.
    await reopened.put('next', 'next');
    expect(JSON.parse(await readFile('Recentsearch.json'))).toEqual([
      ['kept', 'kept'],
      ['next', 'next'],
    ]);
  });
});

describe('a failed write', () => {
  it.each<[string, (box: Awaited<ReturnType<BoxStore['openBox']>>) => Promise<void>]>([
    ['put of a new key', (box) => box.put('new', 'x')],
    ['put over a key', (box) => box.put('a', 'changed')],
    ['deleteAt', (box) => box.deleteAt(0)],
    ['delete', (box) => box.delete('b')],
  ])('of a %s reverts memory, notifies twice and rejects', async (_name, act) => {
    // Breaking `rename` lets the temporary file be written in full, yet the box file keeps its
    // former content.
    const { broken, factory } = breakable('rename');
    const box = await (await openStore(factory)).openBox('Recentsearch');
    await box.put('a', 'A');
    await box.put('b', 'B');
    const seen: unknown[][] = [];
    // Stores the values at each notification: first with the change applied, then after the
    // refused write has taken it back.
    box.watch(() => seen.push(box.values()));
    // Set only now, since the two puts above need working renames.
    broken.times = Infinity;

    await expect(act(box)).rejects.toThrow('disk refused rename');

    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toEqual(['A', 'B']);
    expect(seen[1]).toEqual(['A', 'B']);
    expect(box.keys()).toEqual(['a', 'b']);
    expect(JSON.parse(await readFile('Recentsearch.json'))).toEqual([
      ['a', 'A'],
      ['b', 'B'],
    ]);
  });

  it('reverts only its own change when a later change is queued behind it', async () => {
    const { broken, factory } = breakable('write');
    const box = await (await openStore(factory)).openBox('Recentsearch');
    broken.times = 1;
    // The three puts are not awaited, so all are in memory and queued before the first write
    // fails. Dropping the first must leave the second put of the same key pending: 'first' ends as
    // 2, neither 1 nor missing.
    const failing = box.put('first', 1);
    const sameKey = box.put('first', 2);
    const other = box.put('second', 3);

    await expect(failing).rejects.toThrow('disk refused write');
    await sameKey;
    await other;
    expect(box.keys()).toEqual(['first', 'second']);
    expect(box.get('first')).toBe(2);
    expect(JSON.parse(await readFile('Recentsearch.json'))).toEqual([
      ['first', 2],
      ['second', 3],
    ]);
  });

  it('rejects a key that is neither text nor integer without changing the box', async () => {
    const box = await (await openStore()).openBox('Recentsearch');
    // Both errors arrive as rejected promises, not as throws, so callers handle them like a failed
    // write.
    await expect(box.put(1.5, 'x')).rejects.toThrow(TypeError);
    await expect(box.deleteAt(0)).rejects.toThrow(RangeError);
    expect(box.length).toBe(0);
  });
});

describe('a damaged box file', () => {
  // The first text fails in `JSON.parse`; the other three are valid JSON that `parseEntries`
  // refuses.
  it.each([
    ['not JSON', '[["a", '],
    ['not a list', '{"a": 1}'],
    ['a fractional key', '[[1.5, "x"]]'],
    ['an entry that is no pair', '[["a"]]'],
  ])('(%s) is moved aside; the box opens empty and says so once', async (_name, text) => {
    await fs.writeFile(path.join(folder, 'liked.json'), text);

    const store = await openStore();
    const box = await store.openBox('liked');

    expect(box.length).toBe(0);
    expect(await readFile('liked.damaged')).toBe(text);
    expect(consoleLines).toHaveLength(1);
    expect(consoleLines[0]).toContain('"liked"');
    expect(consoleLines[0]).toContain('liked.damaged');

    await box.put('fresh', 1);
    // No temporary file remains, because the write ends by renaming it to the box file.
    expect(await listFolder()).toEqual(['liked.damaged', 'liked.json']);
    expect((await (await openStore()).openBox('liked')).keys()).toEqual(['fresh']);
  });

  it('is kept beside the copies set aside before, never over them', async () => {
    for (const text of ['first', 'second', 'third']) {
      await fs.writeFile(path.join(folder, 'liked.json'), text);
      expect((await (await openStore()).openBox('liked')).length).toBe(0);
    }
    // The first copy has no number and the next ones count from 2. Each opening looks for the
    // first free name, so the oldest copy keeps its content.
    expect(await listFolder()).toEqual(['liked.damaged', 'liked.damaged.2', 'liked.damaged.3']);
    expect(await readFile('liked.damaged')).toBe('first');
    expect(await readFile('liked.damaged.3')).toBe('third');
    expect(consoleLines[2]).toContain('liked.damaged.3');
  });

  it('fails the opening when it cannot even be moved aside', async () => {
    await fs.writeFile(path.join(folder, 'liked.json'), 'garbage');
    const { broken, factory } = breakable('rename');
    broken.times = 1;
    const store = await openStore(factory);

    await expect(store.openBox('liked')).rejects.toThrow('disk refused rename');
    // The store forgets an opening that failed, so this call starts afresh; the rename now works
    // and the file is set aside.
    expect((await store.openBox('liked')).length).toBe(0);
  });
});

describe('a box file that cannot be read', () => {
  // Three read attempts are made per opening, so two failures in a row still end in a good read.
  it.each([
    ['once', 1, ['kept']],
    ['twice', 2, ['kept']],
  ])('(%s) is read again and opens whole', async (_name, times, keys) => {
    await (await (await openStore()).openBox('liked')).put('kept', 1);
    const { broken, factory } = breakable('read');
    broken.times = times;
    expect((await (await openStore(factory)).openBox('liked')).keys()).toEqual(keys);
    expect(consoleLines).toEqual([]);
  });

  it('fails the opening when it keeps failing, and is left as it was', async () => {
    await (await (await openStore()).openBox('liked')).put('kept', 1);
    const { broken, factory } = breakable('read');
    broken.times = Infinity;

    await expect((await openStore(factory)).openBox('liked')).rejects.toThrow('disk refused read');
    // A read error says nothing about the content, so the file is not treated as damaged: it keeps
    // its name and no `liked.damaged` appears.
    expect(await listFolder()).toEqual(['liked.json']);
    expect(consoleLines).toEqual([]);
    expect((await (await openStore()).openBox('liked')).keys()).toEqual(['kept']);
  });
});

it('refuses box names that would leave the box folder', async () => {
  const store = await openStore();
  for (const name of ['../up', 'a/b', '', '..'])
    await expect(store.openBox(name)).rejects.toThrow(TypeError);
});

it('refuses to open a box before init', async () => {
  // Without `init` the store has no folder; the check runs inside the async opening, so it rejects
  // instead of throwing.
  await expect(new BoxStore(nodeBoxFiles).openBox('liked')).rejects.toThrow('initialised');
});
