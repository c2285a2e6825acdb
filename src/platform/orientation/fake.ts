/*
 * An orientation layer that touches no device: it stores a copy of each request, then tells
 * onRequest, and a list changed later leaves the record intact.
 */
import type { DeviceOrientation, OrientationLayer } from './types';

/** Records every request for allowed orientations, in order. */
export function recordingOrientation(
  onRequest?: (orientations: readonly DeviceOrientation[]) => void,
): OrientationLayer & { requests: DeviceOrientation[][] } {
  const requests: DeviceOrientation[][] = [];
  return {
    requests,
    async setPreferredOrientations(orientations) {
      requests.push([...orientations]);
      onRequest?.(orientations);
    },
  };
}
