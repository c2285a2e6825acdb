import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';

import type { Cubit } from './cubit';

// Only closing matters here; a Cubit<S> bound would reject every concrete holder, as a
// holder's listener list makes Cubit invariant in S.
type Closable = Pick<Cubit<unknown>, 'close'>;

/**
 * Holds one screen's state holder. React's strict mode calls state initialisers twice, so the
 * holder is made by the slot on the first build that asks for it, not by the initialiser.
 */
class CubitSlot<C extends Closable> {
  private cubit: C | undefined;
  private closing = false;

  obtain(create: () => C): C {
    this.cubit ??= create();
    return this.cubit;
  }

  attach(): void {
    this.closing = false;
  }

  // Strict mode unmounts and remounts effects at once; closing a microtask later lets that
  // remount keep its holder, while a real unmount still closes it.
  detach(): void {
    this.closing = true;
    queueMicrotask(() => {
      if (this.closing) this.cubit?.close();
    });
  }
}

/**
 * Provides a state holder to a screen: `create` runs once, on the screen's first build, and
 * the holder is closed when the screen goes.
 */
export function useCubit<C extends Closable>(create: () => C): C {
  const [slot] = useState(() => new CubitSlot<C>());
  const cubit = slot.obtain(create);
  useEffect(() => {
    slot.attach();
    return () => slot.detach();
  }, [slot]);
  return cubit;
}

/** The holder's current state; the calling component rebuilds at once on every emitted state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}

/**
 * As `useCubitState`, for a large screen built while the app starts: the rebuild runs at
 * transition priority, in slices between input and paint rather than in one long task, and a
 * newer state replaces a rebuild still in progress. Not for a screen whose state must follow
 * what the user types: for a moment it can show the state before the last.
 */
export function useCubitStateInSlices<S>(cubit: Cubit<S>): S {
  const [shown, setShown] = useState(() => ({ cubit, state: cubit.state }));
  useEffect(() => {
    const show = () => startTransition(() => setShown({ cubit, state: cubit.state }));
    const unsubscribe = cubit.subscribe(show);
    // A state emitted between the build and this subscription.
    if (cubit.state !== shown.state) show();
    return unsubscribe;
    // `shown` is read once, for the check above; later states arrive through the listener.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);
  return shown.cubit === cubit ? shown.state : cubit.state;
}
