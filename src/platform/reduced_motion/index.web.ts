/*
 * Reads the browser's reduced-motion media query and passes its change events on to subscribers.
 */
import { layer } from '../../core/layer';
import type { ReducedMotionLayer } from './types';

export type { ReducedMotionLayer } from './types';

const query = '(prefers-reduced-motion: reduce)';

// Made once: every movement asks as it starts.
let list: MediaQueryList | null | undefined;
function media(): MediaQueryList | null {
  // Undefined means not looked up yet, null means there is no matchMedia here, so the check is not
  // repeated. With null, isReduced answers false and subscribe returns a remover that does
  // nothing.
  if (list === undefined)
    list =
      typeof window !== 'undefined' && typeof window.matchMedia === 'function'
        ? window.matchMedia(query)
        : null;
  return list;
}

const browser = {
  isReduced: () => media()?.matches ?? false,
  subscribe(listener) {
    const changes = media();
    if (changes === null) return () => {};
    changes.addEventListener('change', listener);
    return () => changes.removeEventListener('change', listener);
  },
} satisfies ReducedMotionLayer;

export const reducedMotionLayer = layer<ReducedMotionLayer>(browser);
