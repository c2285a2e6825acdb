/*
 * Runs `browserBack` against a small in-memory model of a tab's history, so that back, forward and
 * touch can be played without a real browser. The model moves an index over a list of entries and
 * fires popstate synchronously, which means a whole press, including any `history.back()` it
 * causes, is over when `browser.back()` returns. The tests then look at how often `dispatch` was
 * asked, which document is showing and how many entries exist.
 */
import { browserBack, type BrowserWindow } from './index.web';

// A browser tab: the page before ours, then ours; popstate as the browser fires it when the
// user goes back or forward between entries of our document.
function fakeBrowser({ pageBefore = true } = {}) {
  type Entry = { document: 'before' | 'ours'; state: unknown };
  const entries: Entry[] = [
    ...(pageBefore ? [{ document: 'before' as const, state: null }] : []),
    { document: 'ours', state: null },
  ];
  let at = entries.length - 1;
  const listeners = new Map<string, Set<(event: Event) => void>>();
  // Works on a copy, so a listener added while an event is being delivered is not called for that
  // same event.
  const fire = (type: string, event: object) =>
    [...(listeners.get(type) ?? [])].forEach((l) => l(event as Event));
  const moveTo = (index: number) => {
    // Moving past either end does nothing and fires nothing, which is how a tab with no page
    // before ours stays where it is.
    if (index < 0 || index >= entries.length) return;
    // Crossing to another document would unload the page, so popstate fires only for moves between
    // two entries of the same document.
    const leaves = entries[index].document !== entries[at].document;
    at = index;
    if (!leaves) fire('popstate', { state: entries[at].state });
  };
  const win: BrowserWindow = {
    history: {
      get state() {
        return entries[at].state;
      },
      pushState(state: unknown) {
        // Pushing drops the entries ahead of the current one. After a used press the old sentinel
        // is still ahead, so the new one replaces it and the length stays 3.
        entries.splice(at + 1, entries.length, { document: 'ours', state });
        at += 1;
      },
      back: () => moveTo(at - 1),
    },
    addEventListener(type, listener) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener(type, listener) {
      listeners.get(type)?.delete(listener);
    },
  };
  return {
    win,
    back: () => moveTo(at - 1),
    forward: () => moveTo(at + 1),
    touch: () => fire('pointerdown', {}),
    get length() {
      return entries.length;
    },
    get document() {
      return entries[at].document;
    },
  };
}

describe('the browser back button', () => {
  it('keeps one extra entry, also after a reload on it', () => {
    const browser = fakeBrowser();
    // Connects and disconnects at once: the listeners go, but the pushed entry stays in the
    // history, as it would across a reload.
    browserBack(browser.win, () => true)();
    expect(browser.length).toBe(3);
    // A reload keeps the history and its states: no second entry.
    browserBack(browser.win, () => true);
    expect(browser.length).toBe(3);
  });

  it.each<{ case: string; used: boolean; document: 'before' | 'ours'; length: number }>([
    {
      case: 'a press the app used leaves the history as it was',
      used: true,
      document: 'ours',
      length: 3,
    },
    { case: 'a press nobody used goes back for real', used: false, document: 'before', length: 3 },
  ])('$case', ({ used, document, length }) => {
    const browser = fakeBrowser();
    const dispatch = jest.fn(() => used);
    browserBack(browser.win, dispatch);
    browser.back();
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(browser.document).toBe(document);
    expect(browser.length).toBe(length);
  });

  it('answers every press while the app uses them', () => {
    const browser = fakeBrowser();
    const dispatch = jest.fn(() => true);
    browserBack(browser.win, dispatch);
    browser.back();
    browser.back();
    browser.back();
    expect(dispatch).toHaveBeenCalledTimes(3);
    expect(browser.document).toBe('ours');
  });

  it('takes going forward onto its entry for no press', () => {
    const browser = fakeBrowser();
    const dispatch = jest.fn(() => false);
    browserBack(browser.win, dispatch);
    browser.back();
    // Forgets the call made by the back press, so the check below counts the forward moves alone.
    dispatch.mockClear();
    browser.forward(); // back to our page from the one before
    browser.forward(); // onto the extra entry
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('wires itself up again at the next touch when the browser had nowhere to go back to', () => {
    const browser = fakeBrowser({ pageBefore: false });
    const dispatch = jest.fn(() => false);
    browserBack(browser.win, dispatch);
    // The press pops the sentinel, `dispatch` declines, and the `history.back()` that follows has
    // no entry to reach, so our page stays.
    browser.back();
    expect(browser.document).toBe('ours');

    browser.touch();
    dispatch.mockReturnValue(true);
    browser.back();
    // One call from the declined press and one after the touch. Without the touch putting the
    // sentinel back, the second press would have had nothing to pop.
    expect(dispatch).toHaveBeenCalledTimes(2);
  });

  it('stops answering once disconnected', () => {
    const browser = fakeBrowser();
    const dispatch = jest.fn(() => true);
    browserBack(browser.win, dispatch)();
    browser.back();
    expect(dispatch).not.toHaveBeenCalled();
  });
});
