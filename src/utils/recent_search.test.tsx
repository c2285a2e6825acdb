/*
 * Plays drags and key presses on the rendered recent-search section and compares the rows shown,
 * the words left in the box and the snack bar. showSection seeds an in-memory box, puts it in
 * place of the real store and renders the section, so it comes first in a test. Timers are fake: a
 * swipe's animations, and the delete that follows them, happen only when advance moves the clock.
 * The browser cases also swap the drag input, which has to happen before the section is rendered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { MainController } from '../controllers/main_controller';
import { SnackBarHost } from '../methods/snackbar';
import { boxStoreLayer, createMemoryBoxStore, type MemoryBoxStore } from '../platform/box_store';
import { consoleLayer, recordingConsole } from '../platform/console';
import type { Box } from '../platform/box_store/types';
import { dragInputLayer } from '../platform/drag_input';
import { browserDragInput } from '../platform/drag_input/browser_drag';
import { drag, pointerDrag } from '../testing/drag_gesture';
import { TestIntents } from '../testing/intents';
import { PageStack, pageRoute } from '../toolkit/page_stack/page_stack';
import { RecentSearch } from './recent_search';

const removed = 'Removed from Recent Searchlist.';
const emptyText = 'Keep Searching..., No Highlights Found Yet';
const rowSize = { width: 360, height: 56 };

/**
 * Starts as a no-op so that afterEach can call it even when a test failed before showSection had
 * replaced the store.
 */
let restoreBoxStore: () => void = () => {};
afterEach(() => restoreBoxStore());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Kept outside showSection so that a test can make file writes fail after the section is on
 * screen.
 */
let store: MemoryBoxStore;

/**
 * Each word is stored under itself, so box.keys() reads as the list of words. The returned box
 * shows what is really stored, whatever the rows display.
 */
async function showSection(words: string[]): Promise<Box> {
  store = createMemoryBoxStore({ Recentsearch: words.map((w) => [w, w] as const) });
  const box = await store.openBox('Recentsearch');
  // Has to come before the render: the section asks whether there are any entries on its first
  // build and keeps that answer for its heading.
  restoreBoxStore = boxStoreLayer.use(store);
  const controller = new MainController();
  await render(
    <PageStack
      initialRoutes={() => [
        pageRoute(() => (
          <SnackBarHost>
            <RecentSearch controller={controller} />
          </SnackBarHost>
        )),
      ]}
    />,
    { wrapper: TestIntents },
  );
  return box;
}

/** The words of the rows, top to bottom, exactly as shown. */
function rows(): string[] {
  // The query variant gives an empty list instead of throwing when no row is left. The word is
  // read from the children prop because text queries trim blanks, and "arsenal " must stay
  // distinct from "arsenal".
  return screen
    .queryAllByRole('button')
    .map((row) => String(within(row).getByText(/.*/).props.children));
}

/**
 * A string name matches whole and case-sensitively, so "Arsenal" does not also find the row
 * "arsenal".
 */
const row = (word: string) => screen.getByRole('button', { name: word });
/**
 * The async act also lets pending promises settle, which the snack bar needs: it is shown in a
 * then after the delete, not by a timer.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
// Slide out, then close the gap.
const swipeAnimations = 200 + 300 + 50;

describe('the recent-search section', () => {
  // Capitals sort before small letters, and a word sorts before the same word with a blank added.
  // In the first case the sorted keys are Arsenal, Chelsea, arsenal, barca, and the limit of three
  // cuts off barca.
  it.each([
    [
      'key order, upper case first, three shown',
      ['Chelsea', 'arsenal', 'Arsenal', 'barca'],
      ['Arsenal', 'Chelsea', 'arsenal'],
    ],
    [
      'case and a trailing blank make different words',
      ['arsenal', 'arsenal ', 'Arsenal'],
      ['Arsenal', 'arsenal', 'arsenal '],
    ],
    ['fewer than three', ['2022-12-31'], ['2022-12-31']],
  ])('%s', async (_, stored, shown) => {
    await showSection(stored);
    // The component upper-cases the string itself rather than through a style, so the capitals are
    // part of the text to look for.
    expect(screen.getByText('RECENT SEARCHES')).toBeOnTheScreen();
    expect(rows()).toEqual(shown);
  });

  it('shows no heading and the empty-box text for an empty box', async () => {
    await showSection([]);
    expect(screen.queryByText('RECENT SEARCHES')).not.toBeOnTheScreen();
    expect(screen.getByText(emptyText)).toBeOnTheScreen();
  });
});

describe('swiping a recent search', () => {
  it('removes that word, brings the next one up and confirms with the snack bar', async () => {
    const box = await showSection(['Chelsea', 'arsenal', 'Arsenal', 'barca']);
    // On a row 360 wide the dismiss threshold is 0.4 * 360 = 144, so 300 to the left is far enough
    // at any speed.
    await drag(row('Arsenal'), { dx: -300, size: rowSize });
    // The slide takes 200 ms and closing the gap 300 ms; the other 50 ms are slack. The delete
    // starts only when the second animation ends, so a shorter wait would still find the word in
    // the box.
    await advance(swipeAnimations);

    // "barca" was the fourth word and therefore hidden; it shows now because the list is read
    // again after the delete.
    expect(rows()).toEqual(['Chelsea', 'arsenal', 'barca']);
    expect(box.keys()).toEqual(['Chelsea', 'arsenal', 'barca']);
    expect(screen.getByText(removed)).toBeOnTheScreen();
  });

  // Either condition is enough alone. The fling covers only 80 of the 144 needed but averages 80 /
  // 50 = 1.6 px/ms, above the 0.7 limit; the slow drag averages about 0.17 px/ms but covers 250.
  it.each([
    ['a quick short fling', { dx: -80, durationMs: 50 }],
    ['a slow drag past the threshold', { dx: -250, durationMs: 1500 }],
  ])('is done by %s', async (_, gesture) => {
    const box = await showSection(['Arsenal', 'Chelsea']);
    await drag(row('Arsenal'), { ...gesture, size: rowSize });
    await advance(swipeAnimations);
    expect(box.keys()).toEqual(['Chelsea']);
  });

  // A sideways drag the row does not take would end as a tap that opens a search for the word;
  // a downward one belongs to the page's scrolling.
  it.each([
    ['from left to right', { dx: 300 }, true],
    ['a short one from left to right', { dx: 40, durationMs: 1500 }, true],
    ['a short slow drag to the left', { dx: -60, durationMs: 1500 }, true],
    ['mostly downwards', { dx: -30, dy: 200 }, false],
  ])('leaves the row after %s', async (_, gesture, taken) => {
    const box = await showSection(['Arsenal', 'Chelsea']);
    // The result tells whether the row claimed the drag, which takes more than 8 px sideways and
    // more sideways than down. So 40 to the right is claimed though the row stays put, while 30
    // across and 200 down is not.
    expect(await drag(row('Arsenal'), { ...gesture, size: rowSize })).toBe(taken);
    await advance(swipeAnimations);
    expect(rows()).toEqual(['Arsenal', 'Chelsea']);
    expect(box.keys()).toEqual(['Arsenal', 'Chelsea']);
    expect(screen.queryByText(removed)).not.toBeOnTheScreen();
  });

  it('removes the swiped word even when the box changed during the swipe', async () => {
    const box = await showSection(['Chelsea', 'arsenal']);
    // The finger is already up when this returns, but the delete still waits for the animations,
    // which leaves a gap for the box to change in.
    await drag(row('arsenal'), { dx: -300, size: rowSize });
    // A word stored meanwhile takes position 0, so "arsenal" no longer stands at position 1.
    await act(() => box.put('Arsenal', 'Arsenal'));
    await advance(swipeAnimations);
    // Deleting by the old position 1 would have removed "Chelsea" here, since the keys had become
    // Arsenal, Chelsea, arsenal.
    expect(box.keys()).toEqual(['Arsenal', 'Chelsea']);
  });

  it('that cannot be deleted comes back, unconfirmed, with a console line', async () => {
    const box = await showSection(['Arsenal', 'Chelsea']);
    const console = recordingConsole();
    const restoreConsole = consoleLayer.use(console);
    // Set only after showSection, so that opening and seeding the box are not affected and the
    // delete is what fails.
    store.files.failing.add('write');
    try {
      await drag(row('Arsenal'), { dx: -300, size: rowSize });
      await advance(swipeAnimations);
    } finally {
      // Runs even when the swipe throws; otherwise the recording console would stay in place for
      // the tests that follow.
      restoreConsole();
    }

    expect(rows()).toEqual(['Arsenal', 'Chelsea']);
    expect(box.keys()).toEqual(['Arsenal', 'Chelsea']);
    expect(screen.queryByText(removed)).not.toBeOnTheScreen();
    // Comparing the whole list also proves that the failure is reported once and that nothing else
    // was written.
    expect(console.lines).toEqual([
      'Forgetting the search "Arsenal" failed: Simulated write failure on Recentsearch.json.tmp',
    ]);
  });

  // The list redraws itself through its own watcher, while the section around it keeps the heading
  // it chose on its first build. A box that is empty from the start shows the same text without a
  // heading.
  it('keeps the heading over the empty-box text after the only word is gone', async () => {
    await showSection(['Arsenal']);
    await drag(row('Arsenal'), { dx: -300, size: rowSize });
    await advance(swipeAnimations);
    expect(screen.getByText('RECENT SEARCHES')).toBeOnTheScreen();
    expect(screen.getByText(emptyText)).toBeOnTheScreen();
  });
});

describe('swiping a recent search in a browser', () => {
  let restoreDrags: () => void = () => {};
  beforeEach(() => {
    // The row fetches its handlers from this layer while it renders, so a swap made after
    // showSection would not reach the handlers already built.
    restoreDrags = dragInputLayer.use(browserDragInput);
  });
  afterEach(() => restoreDrags());

  // Each case holds a function rather than a finished gesture, because the row it acts on exists
  // only once the section is rendered.
  it.each<[string, (row: TestInstance) => Promise<unknown>, string[]]>([
    [
      'a mouse drag past the threshold removes it',
      (r) => pointerDrag(r, { dx: -300, size: rowSize }),
      ['Chelsea'],
    ],
    [
      'a quick short mouse fling removes it',
      (r) => pointerDrag(r, { dx: -80, durationMs: 50, size: rowSize }),
      ['Chelsea'],
    ],
    [
      'a pen drag removes it',
      (r) => pointerDrag(r, { dx: -300, size: rowSize, pointerType: 'pen' }),
      ['Chelsea'],
    ],
    ['a finger drag removes it', (r) => drag(r, { dx: -300, size: rowSize }), ['Chelsea']],
    [
      'a mouse drag from left to right leaves it',
      (r) => pointerDrag(r, { dx: 300, size: rowSize }),
      ['Arsenal', 'Chelsea'],
    ],
    [
      'a short slow mouse drag leaves it',
      (r) => pointerDrag(r, { dx: -60, durationMs: 1500, size: rowSize }),
      ['Arsenal', 'Chelsea'],
    ],
    // A finger's pointer events come with its touches, which the responder system follows.
    [
      "a finger's pointer events alone leave it",
      (r) => pointerDrag(r, { dx: -300, size: rowSize, pointerType: 'touch' }),
      ['Arsenal', 'Chelsea'],
    ],
    // Its pointer events follow the mouse; the same drag must not be taken twice.
    [
      "the responder system's mouse events alone leave it",
      (r) => drag(r, { dx: -300, size: rowSize, source: 'mouse' }),
      ['Arsenal', 'Chelsea'],
    ],
  ])('%s', async (_, gesture, remaining) => {
    const box = await showSection(['Arsenal', 'Chelsea']);
    await gesture(row('Arsenal'));
    await advance(swipeAnimations);
    expect(box.keys()).toEqual(remaining);
    expect(rows()).toEqual(remaining);
    // The confirmation follows from the outcome: it is expected exactly when "Arsenal" is no
    // longer among the remaining words.
    if (remaining.includes('Arsenal')) expect(screen.queryByText(removed)).not.toBeOnTheScreen();
    else expect(screen.getByText(removed)).toBeOnTheScreen();
  });

  it('takes a mouse drag from left to right, so that its release clicks no row', async () => {
    await showSection(['Arsenal', 'Chelsea']);
    // Being taken and moving the row are separate: the offset is min(0, 300) = 0, so the row stays
    // where it is although the drag is claimed.
    expect(await pointerDrag(row('Arsenal'), { dx: 300, size: rowSize })).toBe(true);
    await advance(swipeAnimations);
    expect(rows()).toEqual(['Arsenal', 'Chelsea']);
  });
});

describe('a key on a focused recent search', () => {
  // The handler reads the key from nativeEvent and calls preventDefault for a removing key, so the
  // event carries both. The async act lets the delete's promise settle.
  const press = (word: string, key: string) =>
    act(async () => {
      fireEvent(row(word), 'keyDown', { nativeEvent: { key }, preventDefault: () => {} });
    });

  it.each<{ key: string; kept: string[]; confirmed: boolean }>([
    { key: 'Delete', kept: ['Arsenal', 'barca'], confirmed: true },
    { key: 'Backspace', kept: ['Arsenal', 'barca'], confirmed: true },
    { key: 'Enter', kept: ['Arsenal', 'Chelsea', 'barca'], confirmed: false },
    { key: 'a', kept: ['Arsenal', 'Chelsea', 'barca'], confirmed: false },
  ])('$key leaves $kept', async ({ key, kept, confirmed }) => {
    const box = await showSection(['Arsenal', 'Chelsea', 'barca']);
    await press('Chelsea', key);
    // A key removes the row without the slide and the closing gap, so there is no need to wait for
    // swipeAnimations.
    await advance(50);
    expect(rows()).toEqual(kept);
    expect(box.keys()).toEqual(kept);
    expect(screen.queryByText(removed) !== null).toBe(confirmed);
  });

  it('that cannot delete leaves the row, unconfirmed', async () => {
    const box = await showSection(['Arsenal', 'Chelsea']);
    // Catches the line that the failed delete writes, keeping it out of the test output; its
    // wording is checked in the swipe test.
    const restoreConsole = consoleLayer.use(recordingConsole());
    store.files.failing.add('write');
    try {
      await press('Arsenal', 'Delete');
      await advance(50);
    } finally {
      restoreConsole();
    }
    expect(box.keys()).toEqual(['Arsenal', 'Chelsea']);
    expect(screen.queryByText(removed)).not.toBeOnTheScreen();
  });
});
