import type { FullScreenLayer, FullScreenTarget } from './types';

/**
 * A browser's full screen for tests: `grants` decides whether a request is granted, and
 * `userExits` leaves full screen the way Esc or the browser's own control does.
 */
export function fakeFullScreen({ sideways = false, grants = true } = {}) {
  const listeners = new Set<() => void>();
  const targets: FullScreenTarget[] = [];
  let active = false;
  const set = (on: boolean) => {
    active = on;
    listeners.forEach((listener) => listener());
  };
  return {
    targets,
    userExits: () => set(false),
    layer: {
      sidewaysFromShape: () => sideways,
      async enter(target) {
        targets.push(target);
        if (grants) set(true);
        return grants;
      },
      async exit() {
        set(false);
      },
      isActive: () => active,
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    } satisfies FullScreenLayer,
  };
}
