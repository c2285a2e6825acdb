import { consoleLayer, recordingConsole } from '../console';
import { BoxStore } from './box_store';
import { boxStoreLayer } from './index.web';
import { storageBoxFiles, type KeyValueStorage } from './web_files';

function memoryStorage(): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
  };
}

let storage: ReturnType<typeof memoryStorage>;
let original: PropertyDescriptor | undefined;

beforeEach(() => {
  storage = memoryStorage();
  original = Object.getOwnPropertyDescriptor(window, 'localStorage');
  Object.defineProperty(window, 'localStorage', { configurable: true, get: () => storage });
});

afterEach(() => {
  if (original) Object.defineProperty(window, 'localStorage', original);
  else delete (window as { localStorage?: unknown }).localStorage;
});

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

  expect([...storage.items.keys()]).toEqual(['box:Recentsearch.json']);
  const again = await reopen('Recentsearch');
  expect(again.keys()).toEqual([3, 'chelsea']);
  expect(again.get(3)).toEqual({ n: 3 });
});

it('moves a damaged entry aside and opens the box empty', async () => {
  const console = recordingConsole();
  const restore = consoleLayer.use(console);
  storage.items.set('box:liked.json', 'not json');
  try {
    expect((await reopen('liked')).length).toBe(0);
  } finally {
    restore();
  }
  expect(storage.items.get('box:liked.damaged')).toBe('not json');
  expect(storage.items.has('box:liked.json')).toBe(false);
  expect(console.lines).toHaveLength(1);
});

it('fails to open when the browser refuses its storage', async () => {
  const store = new BoxStore(() =>
    storageBoxFiles(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    }),
  );
  await store.init('ignored');
  await expect(store.openBox('liked')).rejects.toThrow('insecure');
});
