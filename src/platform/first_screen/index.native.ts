import { layer } from '../../core/layer';
import type { FirstScreenLayer } from './types';

export type { FirstScreenLayer } from './types';

// A phone defers nothing to the first screen.
export const firstScreenLayer = layer<FirstScreenLayer>({ shown: () => undefined });
