import { reducedMotionLayer } from '../../platform/reduced_motion';

/** Whether the user asked for less motion; read where a movement starts. */
export function motionReduced(): boolean {
  return reducedMotionLayer.get().isReduced();
}
