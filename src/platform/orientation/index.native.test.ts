/*
 * Checks which native calls phoneOrientation leads to on each platform. Only the innermost module
 * of expo-screen-orientation is mocked, so a request passes through the layer and the library's
 * own code and ends as a line of text in a shared list, which the rows compare whole and in order.
 */
import { Platform } from 'expo-modules-core';
import { Orientation, OrientationLock } from 'expo-screen-orientation';

import { phoneOrientation } from './index.native';
import { allOrientations, type DeviceOrientation } from './types';

// The native side of expo-screen-orientation: the library's own checks of its options run as
// on a phone, and what reaches the platform is recorded.
jest.mock('expo-screen-orientation/build/ExpoScreenOrientation', () => {
  // Created inside the factory, since Jest hoists jest.mock above the file's other code; the mock
  // carries the list as `calls` so the tests can fetch it back.
  const calls: string[] = [];
  return {
    __esModule: true,
    calls,
    default: {
      lockPlatformAsync: async (value: unknown) =>
        void calls.push(`platform ${JSON.stringify(value)}`),
      lockAsync: async (lock: unknown) => void calls.push(`lock ${String(lock)}`),
    },
  };
});
const nativeCalls: string[] = jest.requireMock(
  'expo-screen-orientation/build/ExpoScreenOrientation',
).calls;

const fullUser = 13;
/**
 * The order matters: the iOS row compares the serialised array, so the same four values in another
 * order would fail.
 */
const iosAll = [
  Orientation.LANDSCAPE_RIGHT,
  Orientation.LANDSCAPE_LEFT,
  Orientation.PORTRAIT_UP,
  Orientation.PORTRAIT_DOWN,
];

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  nativeCalls.splice(0);
});

describe.each([
  {
    platform: 'android' as const,
    rows: [
      {
        name: 'all four respect the rotation lock',
        given: allOrientations,
        asked: [`platform ${fullUser}`],
      },
      {
        name: 'portrait up',
        given: ['portraitUp'],
        asked: [`lock ${OrientationLock.PORTRAIT_UP}`],
      },
      {
        name: 'both landscapes',
        given: ['landscapeLeft', 'landscapeRight'],
        asked: [`lock ${OrientationLock.LANDSCAPE}`],
      },
      { name: 'none lift the lock', given: [], asked: [`lock ${OrientationLock.DEFAULT}`] },
    ],
  },
  {
    platform: 'ios' as const,
    rows: [
      {
        name: 'all four, in order',
        given: allOrientations,
        asked: [`platform ${JSON.stringify(iosAll)}`],
      },
      {
        name: 'portrait up',
        given: ['portraitUp'],
        asked: [`platform ${JSON.stringify([Orientation.PORTRAIT_UP])}`],
      },
      { name: 'none lift the lock', given: [], asked: [`lock ${OrientationLock.DEFAULT}`] },
    ],
  },
])('allowed orientations on $platform', ({ platform, rows }) => {
  beforeEach(() => {
    // The library picks its platform checks by this value, so it must agree with the platform
    // passed to phoneOrientation.
    jest.replaceProperty(Platform, 'OS', platform);
  });

  it.each(rows)('$name', async ({ given, asked }) => {
    await phoneOrientation(platform).setPreferredOrientations(given as DeviceOrientation[]);
    expect(nativeCalls).toEqual(asked);
  });
});
