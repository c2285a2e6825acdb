/*
 * Checks browserFullScreen against a small fake document that holds the full screen element and
 * its listeners. A granted request and a user's exit both go through show(), so the layer sees
 * them as changes of the document.
 */
import { browserFullScreen } from './index.web';

describe('full screen in a browser', () => {
  // A document with the Fullscreen API, as far as the layer uses it.
  function browserDocument() {
    const listeners = new Set<() => void>();
    const doc = {
      fullscreenElement: null as unknown,
      addEventListener: (_type: string, listener: () => void) => void listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => void listeners.delete(listener),
      exitFullscreen: async () => doc.show(null),
      // The element is set before the listeners run, because a listener may read isActive(), which
      // compares it with the element entered.
      show(element: unknown) {
        doc.fullscreenElement = element;
        listeners.forEach((listener) => listener());
      },
    };
    return doc;
  }
  const element = (doc: ReturnType<typeof browserDocument>, refuses = false) => ({
    // A plain function, not an arrow: `this` is the element the layer called, and isActive() needs
    // that same object.
    requestFullscreen: async function (this: unknown) {
      if (refuses) throw new Error('NotAllowedError');
      doc.show(this);
    },
  });

  it.each<[string, boolean, boolean]>([
    ['a touch screen turned sideways is a turned device', true, true],
    ["a desktop window's shape is not", false, false],
  ])('%s', (_name, coarse, sideways) => {
    // Any other query gets the opposite answer, so asking the wrong one fails both rows.
    const layer = browserFullScreen(browserDocument() as unknown as Document, (query) =>
      query === '(pointer: coarse)' ? coarse : !coarse,
    );
    expect(layer.sidewaysFromShape()).toBe(sideways);
  });

  it('shows the element asked for and hears the user leave it', async () => {
    const doc = browserDocument();
    const layer = browserFullScreen(doc as unknown as Document, () => false);
    const changes: boolean[] = [];
    const remove = layer.subscribe(() => changes.push(layer.isActive()));

    await expect(layer.enter(element(doc))).resolves.toBe(true);
    expect(layer.isActive()).toBe(true);
    // Esc or the browser's own control.
    doc.show(null);
    expect(layer.isActive()).toBe(false);
    remove();
    // Without the removal this would add a third entry to `changes`.
    doc.show(element(doc));

    expect(changes).toEqual([true, false]);
  });

  // Only the first target reaches the request and its catch; the other two have no
  // requestFullscreen and are turned down before it.
  it.each<[string, (doc: ReturnType<typeof browserDocument>) => unknown]>([
    ['an element that refuses', (doc) => element(doc, true)],
    ['something that is no element', () => ({})],
    ['nothing', () => null],
  ])('is not in force after asking %s', async (_name, target) => {
    const doc = browserDocument();
    const layer = browserFullScreen(doc as unknown as Document, () => false);
    await expect(layer.enter(target(doc))).resolves.toBe(false);
    expect(layer.isActive()).toBe(false);
  });

  it("is not the page's when another element is full screen", async () => {
    const doc = browserDocument();
    const layer = browserFullScreen(doc as unknown as Document, () => false);
    // enter() was not called, so a full screen element alone must not count.
    doc.show({});
    expect(layer.isActive()).toBe(false);
  });
});
