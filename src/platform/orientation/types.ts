/** A device orientation the app may allow. */
export type DeviceOrientation = 'landscapeRight' | 'landscapeLeft' | 'portraitUp' | 'portraitDown';

export interface OrientationLayer {
  /**
   * Allows only these orientations; the first is preferred where the platform must turn the
   * device. Never rejects: a platform that cannot lock simply keeps its orientation.
   */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

export const allOrientations: readonly DeviceOrientation[] = [
  'landscapeRight',
  'landscapeLeft',
  'portraitUp',
  'portraitDown',
];
