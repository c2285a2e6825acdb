import * as ScreenOrientation from 'expo-screen-orientation';

import { layer } from '../../core/layer';
import { fullScreenWithoutRequest } from './full_screen';
import { orientationSetOf, type OrientationSet } from './lock';
import type { DeviceOrientation, FullScreenLayer, OrientationLayer } from './types';

export * from './types';

const { Orientation, OrientationLock } = ScreenOrientation;

const iosOrientation: Record<DeviceOrientation, ScreenOrientation.Orientation> = {
  portraitUp: Orientation.PORTRAIT_UP,
  portraitDown: Orientation.PORTRAIT_DOWN,
  landscapeLeft: Orientation.LANDSCAPE_LEFT,
  landscapeRight: Orientation.LANDSCAPE_RIGHT,
};

const lockOf: Record<OrientationSet, ScreenOrientation.OrientationLock> = {
  all: OrientationLock.ALL,
  allButUpsideDown: OrientationLock.DEFAULT,
  portrait: OrientationLock.PORTRAIT,
  portraitUp: OrientationLock.PORTRAIT_UP,
  portraitDown: OrientationLock.PORTRAIT_DOWN,
  landscape: OrientationLock.LANDSCAPE,
  landscapeLeft: OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: OrientationLock.LANDSCAPE_RIGHT,
};

const device = {
  async setPreferredOrientations(orientations) {
    try {
      if (orientations.length > 0) {
        // iOS honours the order of the list; Android takes the coarse lock.
        await ScreenOrientation.lockPlatformAsync({
          screenOrientationArrayIOS: orientations.map((o) => iosOrientation[o]),
        }).catch(() => ScreenOrientation.lockAsync(lockOf[orientationSetOf(orientations)]));
      } else {
        await ScreenOrientation.unlockAsync();
      }
    } catch {
      // A device that cannot take the lock keeps its orientation.
    }
  },
} satisfies OrientationLayer;

export const orientationLayer = layer<OrientationLayer>(device);

export function setPreferredOrientations(
  orientations: readonly DeviceOrientation[],
): Promise<void> {
  return orientationLayer.get().setPreferredOrientations(orientations);
}

// Turning the device is what makes a page full screen here.
export const fullScreenLayer = layer<FullScreenLayer>(fullScreenWithoutRequest(true));
