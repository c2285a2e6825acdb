/*
 * Reduces a list of orientations to one named set, for platforms whose locks take a single value.
 * Order and duplicates do not matter, and an empty list gives 'all'.
 */
import type { DeviceOrientation } from './types';

/** The coarse lock that allows exactly the given set, or 'all' for any set it cannot express. */
export type OrientationSet =
  | 'all'
  | 'portrait'
  | 'portraitUp'
  | 'portraitDown'
  | 'landscape'
  | 'landscapeLeft'
  | 'landscapeRight'
  | 'allButUpsideDown';

export function orientationSetOf(orientations: readonly DeviceOrientation[]): OrientationSet {
  const has = (o: DeviceOrientation) => orientations.includes(o);
  const portraitUp = has('portraitUp');
  const portraitDown = has('portraitDown');
  const left = has('landscapeLeft');
  const right = has('landscapeRight');
  const landscape = left || right;
  const portrait = portraitUp || portraitDown;
  if (!landscape && !portrait) return 'all';
  if (!landscape)
    return portraitUp && portraitDown ? 'portrait' : portraitUp ? 'portraitUp' : 'portraitDown';
  if (!portrait) return left && right ? 'landscape' : left ? 'landscapeLeft' : 'landscapeRight';
  // Both groups are present from here on. Short of all four, only portraitUp with both landscapes
  // has a name; portraitUp with landscapeLeft alone falls through to 'all', which allows more than
  // was asked.
  if (portraitUp && !portraitDown && left && right) return 'allButUpsideDown';
  return 'all';
}
