import { layer } from '../../core/layer';
import { orientationSetOf } from './lock';
import type { DeviceOrientation, OrientationLayer } from './types';

export * from './types';

let browserLock: Promise<OrientationLayer> | null = null;

// A browser locks only a full-screen page, so the lock's code comes with the first lock asked
// for; until then nothing is locked, and letting every orientation (or all but upside down,
// which a browser cannot tell apart) needs nothing.
const deferred = {
  setPreferredOrientations(orientations) {
    const set = orientationSetOf(orientations);
    if (browserLock === null && (set === 'all' || set === 'allButUpsideDown'))
      return Promise.resolve();
    browserLock ??= import('./browser_lock').then((m) => m.browserOrientation);
    return browserLock.then(
      (lock) => lock.setPreferredOrientations(orientations),
      () => {
        // The page keeps its orientation; the next request tries the load again.
        browserLock = null;
      },
    );
  },
} satisfies OrientationLayer;

export const orientationLayer = layer<OrientationLayer>(deferred);

export function setPreferredOrientations(
  orientations: readonly DeviceOrientation[],
): Promise<void> {
  return orientationLayer.get().setPreferredOrientations(orientations);
}
