import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Cubit } from './cubit';

/**
 * Provides a state holder to a screen: `create` runs on the screen's first build, the holder
 * lives as long as the screen and is closed when it goes.
 */
// Only `close` is needed here; a Cubit<SomeState> is not a Cubit<unknown> (its listeners take S).
export function useCubit<C extends Pick<Cubit<unknown>, 'close'>>(create: () => C): C {
  const [cubit] = useState(create);
  useEffect(() => () => cubit.close(), [cubit]);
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
