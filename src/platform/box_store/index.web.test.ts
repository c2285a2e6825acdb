import { consoleLayer, recordingConsole } from '../console';
import { BoxStore } from './box_store';
import { boxStoreLayer } from './index.web';
import { storageBoxFiles, webBoxFiles, windowStorageChanges, type WebStorage } from './web_files';

/** Web storage in memory; past `room` characters of keys and values a write fails as the quota. */
function memoryStorage(): WebStorage & { items: Map<string, string>; room: number } {
  const items = new Map<string, string>();
  const size = () => [...items].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
  return {
    items,
    room: Infinity,
    get length() {
      return items.size;
    },
    getItem: (key) => items.get(key) ?? null,
    // Stores first and measures after, so replacing a value counts only its new length. A write
    // that ends past `room` is undone before the throw: a new key disappears and an old one
    // regains its value. `webBoxFiles` relies on this, since it reads `length` after a failed
    // probe.
    setItem(key, value) {
      const before = items.get(key);
      items.set(key, String(value));
      if (size() <= this.room) return;
      if (before === undefined) items.delete(key);
      else items.set(key, before);
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    },
    removeItem: (key) => void items.delete(key),
  };
}

let storage: ReturnType<typeof memoryStorage>;
let lines: string[];
const restores: (() => void)[] = [];

/** Puts `value` on `window` under `name` until the test ends. */
function onWindow(name: string, value: unknown) {
  // The descriptor is undefined when `window` only inherits the property; deleting the override
  // then uncovers the inherited one again.
  const original = Object.getOwnPropertyDescriptor(window, name);
  Object.defineProperty(window, name, { configurable: true, ...value! });
  restores.push(() => {
    if (original) Object.defineProperty(window, name, original);
    else delete (window as unknown as Record<string, unknown>)[name];
  });
}

beforeEach(() => {
  storage = memoryStorage();
  // A getter, so each access sees the current `storage`, and a test can lay a throwing getter over
  // it.
  onWindow('localStorage', { get: () => storage });
  // The page's own events, for the storage event of other tabs.
  const events = new EventTarget();
  onWindow('addEventListener', { value: events.addEventListener.bind(events) });
  onWindow('removeEventListener', { value: events.removeEventListener.bind(events) });
  onWindow('dispatchEvent', { value: events.dispatchEvent.bind(events) });
  const console = recordingConsole();
  lines = console.lines;
  restores.push(consoleLayer.use(console));
});

// Newest first, because a test may override `localStorage` a second time and its saved descriptor
// is then the first override. `splice(0)` also empties the list for the next test.
afterEach(() =>
  restores
    .splice(0)
    .reverse()
    .forEach((restore) => restore()),
);

/**
 * Goes through `storageBoxFiles` directly, without the probe or the memory fallback, so what it
 * finds really is in `storage`.
 */
const reopen = async (name: string) => {
  const store = new BoxStore(() => storageBoxFiles(() => storage));
  await store.init('ignored');
  return store.openBox(name);
};

it('keeps each box under one localStorage key that survives a reload', async () => {
  const store = boxStoreLayer.get();
  await store.init('ignored');
  const box = await store.openBox('Recentsearch');
  await box.put('chelsea', 'chelsea');
  await box.put(3, { n: 3 });

  // The exact list also proves that neither the probe key nor a temporary file stays behind.
  expect([...storage.items.keys()]).toEqual(['box:Recentsearch.json']);
  const again = await reopen('Recentsearch');
  expect(again.keys()).toEqual([3, 'chelsea']);
  expect(again.get(3)).toEqual({ n: 3 });
});

it("takes another tab's change from the storage event", async () => {
  const store = new BoxStore(() => webBoxFiles(() => window.localStorage, windowStorageChanges));
  await store.init('ignored');
  const box = await store.openBox('liked');
  const seen: unknown[][] = [];
  box.watch(() => seen.push(box.keys()));

  // The other tab wrote the box, then the browser tells this one.
  storage.items.set('box:liked.json', JSON.stringify([['from the other tab', 1]]));
  const event = new Event('storage');
  // `windowStorageChanges` ignores events whose `storageArea` is not `window.localStorage`, so it
  // must be this same object.
  Object.assign(event, { key: 'box:liked.json', storageArea: storage });
  window.dispatchEvent(event);
  // The listener's read is asynchronous; a timer task lets its promises settle first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(seen).toEqual([['from the other tab']]);

  await box.put('here', 2);
  expect(JSON.parse(storage.items.get('box:liked.json')!)).toEqual([
    ['from the other tab', 1],
    ['here', 2],
  ]);
});

it('moves a damaged entry aside and opens the box empty', async () => {
  storage.items.set('box:liked.json', 'not json');
  expect((await reopen('liked')).length).toBe(0);
  expect(storage.items.get('box:liked.damaged')).toBe('not json');
  expect(storage.items.has('box:liked.json')).toBe(false);
  expect(lines).toHaveLength(1);
});

describe('storage the browser will not let us use', () => {
  it.each<[string, () => void]>([
    [
      'blocked outright',
      () =>
        onWindow('localStorage', {
          get: () => {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        }),
    ],
    [
      'with no room at all',
      () => {
        // The 9 characters of `box:probe` already exceed 0, and the undone write leaves `length`
        // at 0, so the quota error counts as unusable storage.
        storage.room = 0;
      },
    ],
  ])('(%s) leaves the boxes in memory, saying so once', async (_name, block) => {
    block();
    const store = new BoxStore(() => webBoxFiles(() => window.localStorage));
    await store.init('ignored');
    const box = await store.openBox('Recentsearch');
    await box.put('new', 'new');
    await (await store.openBox('liked')).put('x', 1);

    expect(box.keys()).toEqual(['new']);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Web storage cannot be used \(.+\); boxes are kept in memory/);
  });

  it('still shows the boxes stored before', async () => {
    storage.items.set('box:Recentsearch.json', JSON.stringify([['kept', 'kept']]));
    // Not a quota error, so the store falls back to memory although `length` is 1; reads still
    // reach the stored box.
    storage.setItem = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    const store = new BoxStore(() => webBoxFiles(() => window.localStorage));
    await store.init('ignored');
    expect((await store.openBox('Recentsearch')).keys()).toEqual(['kept']);
  });
});

describe('storage full before the page starts', () => {
  const start = async () => {
    storage.items.set('box:Recentsearch.json', JSON.stringify([['kept', 'kept']]));
    storage.items.set('other page', 'x'.repeat(100));
    // Exactly full: 38 characters for the box and 110 for the other entry give 148. The probe
    // fails on quota, but `length` is 2, so web storage stays in use.
    storage.room = [...storage.items].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
    const store = new BoxStore(() => webBoxFiles(() => window.localStorage));
    await store.init('ignored');
    return store.openBox('Recentsearch');
  };

  it('is still the store: a write that does not fit rejects and shows nothing', async () => {
    const box = await start();
    await expect(box.put('chelsea', 'chelsea')).rejects.toThrow(/quota/);
    expect(box.keys()).toEqual(['kept']);
    expect((await reopen('Recentsearch')).keys()).toEqual(['kept']);
    expect(lines).toEqual([]);
  });

  it('keeps a write that fits once room is made', async () => {
    const box = await start();
    await expect(box.put('chelsea', 'chelsea')).rejects.toThrow();
    // Frees 110 characters, enough for the next put; the rejected `chelsea` does not come back
    // with it.
    storage.items.delete('other page');
    await box.put('arsenal', 'arsenal');
    expect(box.keys()).toEqual(['arsenal', 'kept']);
    expect((await reopen('Recentsearch')).keys()).toEqual(['arsenal', 'kept']);
  });
});
