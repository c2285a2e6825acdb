import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { Cubit } from './cubit';

// Only closing matters here; a Cubit<S> bound would reject every concrete holder, as a
// holder's listener list makes Cubit invariant in S.
type Closable = Pick<Cubit<unknown>, 'close'>;

/**
 * Holds one object that a component owns. React may build a component and throw the build away
 * (a transition that suspends or is overtaken), so making the object during the build must have
 * no effect that outlives it: `start` runs once the build is committed, and `release` when the
 * component goes. Strict mode calls state initialisers twice, so the object is made by the slot
 * on the first build that asks for it, not by the initialiser.
 */
class OwnedSlot<T> {
  private value: T | undefined;
  private started = false;
  private releasing = false;

  obtain(create: () => T): T {
    this.value ??= create();
    return this.value;
  }

  attach(start: (value: T) => void): void {
    this.releasing = false;
    if (this.started || this.value === undefined) return;
    // Strict mode attaches twice; the object starts once.
    this.started = true;
    start(this.value);
  }

  // Strict mode detaches and attaches again at once; releasing a microtask later lets that
  // second attach keep the object, while a real unmount still releases it.
  detach(release: (value: T) => void): void {
    this.releasing = true;
    queueMicrotask(() => {
      if (!this.releasing || this.value === undefined) return;
      const value = this.value;
      this.value = undefined;
      release(value);
    });
  }
}

/**
 * The object a component owns: `create` runs on the component's first build and must only make
 * it; `start` (its loads and subscriptions) runs once that build is committed, before it is
 * painted; `release` runs when the component goes.
 */
export function useOwned<T>(
  create: () => T,
  start: (value: T) => void,
  release: (value: T) => void,
): T {
  const [slot] = useState(() => new OwnedSlot<T>());
  const value = slot.obtain(create);
  // Kept from the first build: the object's life does not follow later builds' callbacks.
  const [callbacks] = useState(() => ({ start, release }));
  useLayoutEffect(() => {
    slot.attach(callbacks.start);
    return () => slot.detach(callbacks.release);
  }, [slot, callbacks]);
  return value;
}

const closeCubit = (cubit: Closable) => cubit.close();

/**
 * Provides a state holder to a screen: `create` runs once, on the screen's first build, `start`
 * (the screen's first load) once that build is committed, and the holder is closed when the
 * screen goes.
 */
export function useCubit<C extends Closable>(
  create: () => C,
  start: (cubit: C) => void = () => {},
): C {
  return useOwned(create, start, closeCubit);
}

/** The holder's current state; the calling component rebuilds on every emitted state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}
