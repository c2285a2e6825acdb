/*
 * Renders a small screen to check how `useCubit` makes, starts and closes a holder, and that
 * `useCubitState` redraws on what it emits. `Screen` makes a `Counter` and puts it in `made`, so
 * holders from builds that React discards are counted too, while `loads` tells which of them were
 * started. The first group mounts, rebuilds and unmounts in the plain way; the second makes a
 * transition suspend or be overtaken, so that several holders may be made but only the committed
 * one may load.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Fragment, StrictMode, startTransition, useState, type ReactNode } from 'react';

import { transitionHost, waitingChild } from '../../testing/transition_builds';
import { AppText } from '../views/views';
import { Cubit } from './cubit';
import { useCubit, useCubitState } from './use_cubit';

class Counter extends Cubit<{ count: number }> {
  loads = 0;

  constructor() {
    super({ count: 0 });
  }

  // Stands for a screen's load.
  start(): void {
    this.loads++;
  }

  add(): void {
    this.emit({ count: this.state.count + 1 });
  }
}

/**
 * Kept outside the component, as a discarded build takes its own state with it; emptied before
 * each test so the counts start at zero.
 */
let made: Counter[] = [];
function Screen() {
  const counter = useCubit(
    () => {
      const c = new Counter();
      made.push(c);
      return c;
    },
    (c) => c.start(),
  );
  const { count } = useCubitState(counter);
  return <AppText>{`count ${count}`}</AppText>;
}

beforeEach(() => {
  made = [];
});

const started = () => made.filter((c) => c.loads > 0);

// Strict mode as the root element: given through `wrapper`, this renderer runs no effect twice.
describe.each([
  ['without strict mode', (node: ReactNode) => <Fragment>{node}</Fragment>],
  ['under strict mode', (node: ReactNode) => <StrictMode>{node}</StrictMode>],
])('useCubit %s', (_, root) => {
  it('creates one holder and starts one load, which the mounted screen keeps using', async () => {
    await render(root(<Screen />));
    // Gives the microtask queued by a strict-mode detach its turn; had the second attach not
    // called off the release, the holder would be closed by now.
    await act(async () => {});
    expect(made).toHaveLength(1);
    expect(made[0].loads).toBe(1);
    expect(made[0].isClosed).toBe(false);
    await act(async () => made[0].add());
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('keeps the holder across rebuilds and closes it when the screen goes', async () => {
    const view = await render(root(<Screen />));
    await view.rerender(root(<Screen />));
    await act(async () => {});
    expect(made).toHaveLength(1);
    expect(made[0].isClosed).toBe(false);
    await view.unmount();
    // The release waits for a microtask after the unmount, so the holder is looked at only after
    // this turn.
    await act(async () => {});
    expect(made[0].isClosed).toBe(true);
  });
});

describe('useCubit when React throws a build away', () => {
  it.each([
    ['without strict mode', Fragment],
    ['under strict mode', StrictMode],
  ])(
    '%s: a transition that suspends, then goes on, starts one load on the holder it shows',
    async (_, Root) => {
      const { open, Waiting } = waitingChild();
      const { Host, show } = transitionHost();
      await render(
        <Root>
          <Host>
            <Screen />
            <Waiting />
          </Host>
        </Root>,
      );
      await act(async () => show());
      // Built, but nothing committed: no load may have started.
      expect(made.length).toBeGreaterThan(0);
      expect(started()).toHaveLength(0);

      await act(async () => open());
      expect(screen.getByText('count 0')).toBeTruthy();
      // React built the screen again from the start; only the committed holder loads.
      expect(started()).toHaveLength(1);
      const [shown] = started();
      // The latest holder made is the one on screen, since the builds before it were dropped with
      // their slots.
      expect(shown).toBe(made.at(-1));
      await act(async () => shown.add());
      expect(screen.getByText('count 1')).toBeTruthy();
    },
  );

  it('an update that overtakes a pending transition leaves one started holder', async () => {
    const { open, Waiting } = waitingChild();
    function Host() {
      const [shown, setShown] = useState(false);
      const [, setTick] = useState(0);
      return (
        <>
          <AppText onPress={() => startTransition(() => setShown(true))}>show</AppText>
          <AppText onPress={() => setTick((n) => n + 1)}>bump</AppText>
          {shown ? (
            <>
              <Screen />
              <Waiting />
            </>
          ) : null}
        </>
      );
    }
    await render(<Host />);
    await act(async () => screen.getByText('show').props.onPress());
    // An urgent update while the transition waits: React renders and commits without it,
    // then builds the transition again.
    await act(async () => screen.getByText('bump').props.onPress());
    await act(async () => open());
    expect(screen.getByText('count 0')).toBeTruthy();
    // More than one holder proves that React did drop a build; with a single one the checks below
    // would pass without testing anything.
    expect(made.length).toBeGreaterThan(1);
    expect(started()).toHaveLength(1);
    expect(started()[0]).toBe(made.at(-1));
  });
});
