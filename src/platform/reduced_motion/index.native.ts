/*
 * Answers from a cached flag whether the phone asks for less motion. The first question or
 * subscription starts the one watch of the setting; after that the initial read and later change
 * events feed the same flag.
 */
import { AccessibilityInfo } from 'react-native';

import { layer } from '../../core/layer';
import type { ReducedMotionLayer } from './types';

export type { ReducedMotionLayer } from './types';

// The setting is read once asynchronously and then followed; until the first answer the app
// moves as usual.
let reduced = false;
const listeners = new Set<() => void>();
let following = false;

function follow(): void {
  if (following) return;
  following = true;
  const take = (value: boolean) => {
    // An initial answer of false equals the starting flag, so no listener is woken for it.
    if (value === reduced) return;
    reduced = value;
    listeners.forEach((listener) => listener());
  };
  AccessibilityInfo.isReduceMotionEnabled().then(take, () => {});
  AccessibilityInfo.addEventListener('reduceMotionChanged', take);
}

const device = {
  isReduced() {
    follow();
    return reduced;
  },
  subscribe(listener) {
    follow();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies ReducedMotionLayer;

export const reducedMotionLayer = layer<ReducedMotionLayer>(device);
