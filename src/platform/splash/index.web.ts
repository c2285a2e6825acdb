import { layer } from '../../core/layer';
import type { SplashLayer } from './types';

export type { SplashLayer } from './types';

// A browser shows no splash screen: both steps are done at once.
const browser = {
  preserve: async () => undefined,
  remove: async () => undefined,
} satisfies SplashLayer;

export const splashLayer = layer<SplashLayer>(browser);
