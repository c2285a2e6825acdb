import { useSyncExternalStore } from 'react';

import { reducedMotionLayer } from '../platform/reduced_motion';

/** Whether the user asked for less motion; read where a movement starts. */
export function motionReduced(): boolean {
  return reducedMotionLayer.get().isReduced();
}

/** Whether the user asked for less motion, following each change. */
export function useMotionReduced(): boolean {
  const motion = reducedMotionLayer.get();
  return useSyncExternalStore(motion.subscribe, motion.isReduced, motion.isReduced);
}
