import { layer } from '../../core/layer';
import type { ReducedMotionLayer } from './types';

export type { ReducedMotionLayer } from './types';

const query = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query)
    : null;
}

const browser = {
  isReduced: () => media()?.matches ?? false,
  subscribe(listener) {
    const list = media();
    if (list === null) return () => {};
    list.addEventListener('change', listener);
    return () => list.removeEventListener('change', listener);
  },
} satisfies ReducedMotionLayer;

export const reducedMotionLayer = layer<ReducedMotionLayer>(browser);
