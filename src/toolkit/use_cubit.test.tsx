/*
 * Checks a `useCubit` that takes only `create`: `Screen` makes a `Counter` and starts its load in
 * the same call, so a second holder would also mean a second load. Both cases run with and without
 * strict mode, and cover mounting, redrawing after an emit, rebuilding and unmounting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Fragment, StrictMode, type ReactNode } from 'react';

import { AppText } from './views';
import { Cubit } from './cubit';
import { useCubit, useCubitState } from './use_cubit';

class Counter extends Cubit<{ count: number }> {
  loads = 0;

  constructor() {
    super({ count: 0 });
  }

  // Stands for a screen's load: started once, at creation.
  start(): this {
    this.loads++;
    return this;
  }

  add(): void {
    this.emit({ count: this.state.count + 1 });
  }
}

let made: Counter[] = [];
function Screen() {
  const counter = useCubit(() => {
    const c = new Counter().start();
    made.push(c);
    return c;
  });
  const { count } = useCubitState(counter);
  return <AppText>{`count ${count}`}</AppText>;
}

beforeEach(() => {
  made = [];
});

// Strict mode as the root element: given through `wrapper`, this renderer runs no effect twice.
describe.each([
  ['without strict mode', (node: ReactNode) => <Fragment>{node}</Fragment>],
  ['under strict mode', (node: ReactNode) => <StrictMode>{node}</StrictMode>],
])('useCubit %s', (_, root) => {
  it('creates one holder and starts one load, which the mounted screen keeps using', async () => {
    await render(root(<Screen />));
    // Lets a close queued by a strict-mode detach run first, so the open holder below shows that
    // the second attach cancelled it.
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
    // `detach` closes in a microtask, so the closed flag is read one turn after the unmount.
    await act(async () => {});
    expect(made[0].isClosed).toBe(true);
  });
});
