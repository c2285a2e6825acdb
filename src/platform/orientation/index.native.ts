/*
 * Limits the phone to the given orientations through expo-screen-orientation. A request goes from
 * the layer to the lock function of one platform, chosen once at import: Android takes one coarse
 * lock for the whole set, iOS the exact list. An empty list lifts the lock, and a failure in the
 * library is swallowed, so callers cannot tell whether the lock was taken.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

import { layer } from '../../core/layer';
import { orientationSetOf, type OrientationSet } from './lock';
import type { DeviceOrientation, OrientationLayer } from './types';

export * from './types';

const { Orientation, OrientationLock } = ScreenOrientation;

const iosOrientation: Record<DeviceOrientation, ScreenOrientation.Orientation> = {
  portraitUp: Orientation.PORTRAIT_UP,
  portraitDown: Orientation.PORTRAIT_DOWN,
  landscapeLeft: Orientation.LANDSCAPE_LEFT,
  landscapeRight: Orientation.LANDSCAPE_RIGHT,
};

/**
 * The 'all' entry is reached only from the iOS fallback, since lockAndroid handles that set
 * itself.
 */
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

// Android's ActivityInfo.SCREEN_ORIENTATION_FULL_USER: any of the four, unless the user has
// locked rotation. The library's ALL lock is FULL_SENSOR, which turns the app sideways even then.
const androidFullUser = 13;

/**
 * A set the coarse locks cannot express widens to 'all': portraitUp with landscapeLeft alone ends
 * up allowing all four, subject to the user's rotation lock.
 */
async function lockAndroid(orientations: readonly DeviceOrientation[]): Promise<void> {
  const set = orientationSetOf(orientations);
  if (set === 'all')
    await ScreenOrientation.lockPlatformAsync({
      screenOrientationConstantAndroid: androidFullUser,
    });
  else await ScreenOrientation.lockAsync(lockOf[set]);
}

/**
 * If the platform call rejects, the coarse lock of the same set takes its place, for example
 * LANDSCAPE for both landscapes, and the order of the list is lost.
 */
async function lockIos(orientations: readonly DeviceOrientation[]): Promise<void> {
  // iOS honours the order of the list.
  await ScreenOrientation.lockPlatformAsync({
    screenOrientationArrayIOS: orientations.map((o) => iosOrientation[o]),
  }).catch(() => ScreenOrientation.lockAsync(lockOf[orientationSetOf(orientations)]));
}

/** The orientation layer of one phone platform. */
export function phoneOrientation(platform: 'android' | 'ios'): OrientationLayer {
  const lock = platform === 'android' ? lockAndroid : lockIos;
  return {
    async setPreferredOrientations(orientations) {
      try {
        // orientationSetOf turns an empty list into 'all', so the empty case has to be caught
        // before the lock functions to reach unlockAsync.
        if (orientations.length > 0) await lock(orientations);
        else await ScreenOrientation.unlockAsync();
      } catch {
        // A device that cannot take the lock keeps its orientation.
      }
    },
  };
}

export const orientationLayer = layer<OrientationLayer>(
  phoneOrientation(Platform.OS === 'android' ? 'android' : 'ios'),
);

export function setPreferredOrientations(
  orientations: readonly DeviceOrientation[],
): Promise<void> {
  return orientationLayer.get().setPreferredOrientations(orientations);
}
