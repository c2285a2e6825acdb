/*
 * Checks the recent-search list from the call down to the stored JSON, using an in-memory box
 * store that already holds "Chelsea". Each test swaps that store and a recording console into the
 * platform layers and takes them out again afterwards. One case follows words in and out of the
 * list and the file, the other makes storing fail and expects list, watcher and file to show the
 * old entry.
 */
import { boxStoreLayer, createMemoryBoxStore, type MemoryBoxStore } from '../platform/box_store';
import { consoleLayer, recordingConsole } from '../platform/console';
import { boxNames } from '../models/boxes';
import { recentSearches } from './recent_searches';

let store: MemoryBoxStore;
let lines: string[];
const restores: (() => void)[] = [];

beforeEach(async () => {
  store = createMemoryBoxStore({ Recentsearch: [['Chelsea', 'Chelsea']] });
  await store.openBox(boxNames.recentSearches);
  const console = recordingConsole();
  lines = console.lines;
  restores.push(boxStoreLayer.use(store), consoleLayer.use(console));
});
// `splice(0)` empties the shared array while handing over its contents, so no restore runs again
// after a later test.
afterEach(() =>
  restores
    .splice(0)
    .reverse()
    .forEach((restore) => restore()),
);

const stored = () => JSON.parse(store.files.contents.get('Recentsearch.json')!);

it('keeps each word once, as typed, in the stored format', async () => {
  // The blank word and the stored "Chelsea" resolve true without adding anything, while "arsenal "
  // and "Arsenal" count as different words.
  for (const word of ['arsenal ', '', 'Chelsea', 'Arsenal'])
    expect(await recentSearches.remember(word)).toBe(true);

  expect(recentSearches.list()).toEqual([
    { key: 'Arsenal', word: 'Arsenal' },
    { key: 'Chelsea', word: 'Chelsea' },
    { key: 'arsenal ', word: 'arsenal ' },
  ]);
  // "Arsenal" was remembered last but comes first, because entries follow key order and capitals
  // sort before small letters.
  expect(recentSearches.list(1)).toEqual([{ key: 'Arsenal', word: 'Arsenal' }]);
  expect(stored()).toEqual([
    ['Arsenal', 'Arsenal'],
    ['Chelsea', 'Chelsea'],
    ['arsenal ', 'arsenal '],
  ]);
  expect(await recentSearches.forget('Chelsea')).toBe(true);
  expect(stored()).toEqual([
    ['Arsenal', 'Arsenal'],
    ['arsenal ', 'arsenal '],
  ]);
});

it.each<[string, () => Promise<boolean>, string]>([
  ['remember', () => recentSearches.remember('Arsenal'), 'Remembering the search "Arsenal"'],
  ['forget', () => recentSearches.forget('Chelsea'), 'Forgetting the search "Chelsea"'],
])(
  'a %s that cannot be stored resolves false, says so once, and changes nothing',
  async (_name, act, action) => {
    const seen: string[][] = [];
    recentSearches.watch(() => seen.push(recentSearches.list().map((entry) => entry.word)));
    store.files.failing.add('rename');

    expect(await act()).toBe(false);

    expect(recentSearches.list()).toEqual([{ key: 'Chelsea', word: 'Chelsea' }]);
    // Just the latest call counts, so a watcher may also be told of a change that is then undone.
    expect(seen.at(-1)).toEqual(['Chelsea']);
    expect(stored()).toEqual([['Chelsea', 'Chelsea']]);
    expect(lines).toEqual([`${action} failed: Simulated rename failure on Recentsearch.json.tmp`]);
  },
);
