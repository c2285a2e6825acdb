import { useEffect, useState, useSyncExternalStore } from 'react';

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

/** The holder's current state; the calling component rebuilds on every emitted state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}
