/*
 * Drives the snack bars through a button inside a `SnackBarHost`, on fake timers, so that fades,
 * display time and swipes pass only as the clock is moved. All bars carry the same text, so the
 * tests tell a first bar from a second by the count on screen and by how much time has gone by.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { dragInputLayer } from '../platform/drag_input';
import { browserDragInput } from '../platform/drag_input/browser_drag';
import { drag, pointerDrag } from '../testing/drag_gesture';
import { TickerMode } from '../toolkit/animation/ticker_mode';
import { AppText } from '../toolkit/views/views';
import { ShowSnackBar, snackBarDisplayMs, SnackBarHost, useSnackBarContext } from './snackbar';

/**
 * Written out instead of imported, so a change of the wording in the code fails here.
 */
const message = 'Removed from Recent Searchlist.';

function RemoveButton() {
  const context = useSnackBarContext();
  return (
    <Pressable accessibilityRole="button" onPress={() => ShowSnackBar.showSnackBar(context)}>
      <AppText>Remove</AppText>
    </Pressable>
  );
}

async function showPage() {
  await render(
    <SnackBarHost>
      <RemoveButton />
    </SnackBarHost>,
  );
  // `userEvent` waits on timers between its steps. Under fake timers a press would hang unless it
  // can move the clock itself.
  const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
  return { remove: () => user.press(screen.getByRole('button', { name: 'Remove' })) };
}

/**
 * Inside `act`, because the timers that fire set state, such as the one that takes a finished bar
 * off the queue.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
// The bar fades in and out around its display time.
const fullLife = snackBarDisplayMs + 1000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('snack bar', () => {
  it('stays up for the display time, then goes', async () => {
    const { remove } = await showPage();
    await remove();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The 250 ms fade-in comes before the 4000 ms stay, so at about 4000 ms the bar is still up.
    // It is gone by about 4500 ms, within the next 1000.
    await advance(snackBarDisplayMs);
    expect(screen.getByText(message)).toBeOnTheScreen();
    await advance(1000);
    expect(screen.queryByText(message)).not.toBeOnTheScreen();
  });

  it('shows a second one only when the first has gone', async () => {
    const { remove } = await showPage();
    await remove();
    await remove();
    expect(screen.getAllByText(message)).toHaveLength(1);
    // The first bar ends near 4500 ms, so at 5000 the one match is the second, which then needs
    // its own 4500.
    await advance(fullLife);
    expect(screen.getAllByText(message)).toHaveLength(1);
    await advance(fullLife);
    expect(screen.queryByText(message)).not.toBeOnTheScreen();
  });

  it.each([
    ['to the left', -300],
    ['to the right', 300],
  ])('is swiped away %s, and the next one follows', async (_, dx) => {
    const { remove } = await showPage();
    await remove();
    await remove();
    await advance(300);
    // With a width of 320 the swipe threshold is 0.4 × 320 = 128, and 300 is well past it. The 200
    // ms slide-out fits in the next advance.
    await drag(screen.getByText(message), { dx, size: { width: 320, height: 48 } });
    await advance(300);
    expect(screen.getAllByText(message)).toHaveLength(1);
    await advance(fullLife);
    // Shows that the swipe ended the first bar early: two full lives take about 9000 ms, far more
    // than has passed.
    expect(screen.queryByText(message)).not.toBeOnTheScreen();
  });

  it('stays after a short slow drag', async () => {
    const { remove } = await showPage();
    await remove();
    await advance(300);
    // Past the 8 px that claims the drag but short of 128, so the bar slides back.
    await drag(screen.getByText(message), { dx: -40, size: { width: 320, height: 48 } });
    await advance(300);
    expect(screen.getByText(message)).toBeOnTheScreen();
  });
});

describe('a snack bar in a browser', () => {
  let restoreDrags: () => void = () => {};
  beforeEach(() => {
    // Has to be in place before a bar is drawn, since the bar fetches its drag handlers from the
    // layer while rendering.
    restoreDrags = dragInputLayer.use(browserDragInput);
  });
  afterEach(() => restoreDrags());

  const barSize = { width: 320, height: 48 };
  it.each([
    { name: 'a mouse drag to the left swipes it away', dx: -300, source: 'mouse', gone: true },
    { name: 'a mouse drag to the right swipes it away', dx: 300, source: 'mouse', gone: true },
    { name: 'a finger drag swipes it away', dx: -300, source: 'finger', gone: true },
    { name: 'a short slow mouse drag leaves it', dx: -40, source: 'mouse', gone: false },
  ])('$name', async ({ dx, source, gone }) => {
    const { remove } = await showPage();
    await remove();
    await advance(300);
    const bar = screen.getByText(message);
    // 300 px in 1500 ms averages 0.2 px/ms, under the fling speed of 0.7, so distance alone
    // decides.
    if (source === 'mouse') await pointerDrag(bar, { dx, durationMs: 1500, size: barSize });
    else await drag(bar, { dx, size: barSize });
    await advance(300);
    if (gone) expect(screen.queryByText(message)).not.toBeOnTheScreen();
    else expect(screen.getByText(message)).toBeOnTheScreen();
  });
});

it('stands still while its page is in a hidden tab, then lives out its time', async () => {
  // Both versions have the same tree and differ only in `enabled`, so `rerender` keeps the host
  // and its queue.
  const tab = (shown: boolean) => (
    <TickerMode enabled={shown}>
      <SnackBarHost>
        <RemoveButton />
      </SnackBarHost>
    </TickerMode>
  );
  const view = await render(tab(true));
  const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
  await user.press(screen.getByRole('button', { name: 'Remove' }));
  await advance(snackBarDisplayMs / 2);

  await view.rerender(tab(false));
  // 15000 ms, over three times a bar's life, so a clock that kept running would have removed it.
  await advance(3 * fullLife);
  expect(screen.getByText(message)).toBeOnTheScreen();

  await view.rerender(tab(true));
  await advance(fullLife);
  expect(screen.queryByText(message)).not.toBeOnTheScreen();
});
